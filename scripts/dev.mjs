// `npm run dev`: the reference backend on PORT (8080) without a client, and Vite with hot reload in front of it: one
// for the phone's client, one for the shop console (at /console/ of the address it prints).
import { spawn } from "node:child_process";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const port = process.env.PORT ?? "8080";
const env = { ...process.env, PORT: port, CLIENT_DIR: "", CONSOLE_DIR: "" };
const server = spawn(process.execPath, ["--import", "tsx", "--watch", join(root, "server/src/main.ts")], {
  stdio: "inherit",
  env,
});
const vite = spawn("npx", ["vite", "--host"], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, BACKEND_URL: `http://127.0.0.1:${port}` },
});
const consoleVite = spawn("npx", ["vite", "-c", "vite.console.config.ts", "--host"], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, BACKEND_URL: `http://127.0.0.1:${port}` },
});
const stop = () => {
  server.kill();
  vite.kill();
  consoleVite.kill();
};
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, stop);
server.on("exit", stop);
vite.on("exit", stop);
consoleVite.on("exit", stop);
