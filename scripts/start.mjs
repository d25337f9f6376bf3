// `npm start`: builds the client when it is missing or older than its sources, then serves everything.
import { spawnSync, spawn } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

/**
 * Compares the client's built page with its sources, builds first if needed, then runs the backend
 * as a child process whose exit ends this one.
 */
const root = new URL("..", import.meta.url).pathname;
const built = join(root, "dist/client/index.html");

function newest(dir) {
  let time = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // Takes file times only, at any depth; an empty folder counts as 0.
    time = Math.max(time, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }
  return time;
}

const sources = Math.max(
  newest(join(root, "app")),
  newest(join(root, "contract")),
  statSync(join(root, "vite.config.ts")).mtimeMs,
);
// The existence test comes first because statSync throws on a missing file.
if (!existsSync(built) || statSync(built).mtimeMs < sources) {
  console.log("Building the client…");
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: root, stdio: "inherit" });
  // The status is null when a signal ended the build, which becomes 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(process.execPath, ["--import", "tsx", join(root, "server/src/main.ts")], {
  cwd: process.cwd(),
  stdio: "inherit",
  env: process.env,
});
// Handling the signal keeps this process alive until the backend has exited.
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => server.kill(sig));
server.on("exit", (code) => process.exit(code ?? 0));
