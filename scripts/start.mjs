// `npm start`: builds the client and the shop console when either is missing or older than its sources, then serves
// everything.
import { spawnSync, spawn } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

/**
 * Compares each built page's modification time with the newest file among its sources and its Vite
 * config, and builds only what is missing or older. The builds run one after the other and a
 * failed one ends the script, so the backend starts only once both are in place.
 */
const root = new URL("..", import.meta.url).pathname;

/**
 * Looks through subfolders too; a folder without files counts as 0.
 */
function newestIn(dir) {
  let time = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    time = Math.max(time, entry.isDirectory() ? newestIn(path) : statSync(path).mtimeMs);
  }
  return time;
}

const mtime = (path) => statSync(join(root, path)).mtimeMs;
const builds = [
  {
    what: "the client",
    page: "dist/client/index.html",
    sources: ["app", "contract"],
    config: "vite.config.ts",
  },
  {
    what: "the shop console",
    page: "dist/console/index.html",
    sources: ["console", "contract"],
    config: "vite.console.config.ts",
  },
];
for (const { what, page, sources, config } of builds) {
  const newest = Math.max(...sources.map((dir) => newestIn(join(root, dir))), mtime(config));
  // The existence check comes first because `statSync` throws on a missing page.
  if (existsSync(join(root, page)) && mtime(page) >= newest) continue;
  console.log(`Building ${what}…`);
  const build = spawnSync("npx", ["vite", "build", "-c", config, "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(process.execPath, ["--import", "tsx", join(root, "server/src/main.ts")], {
  cwd: process.cwd(),
  stdio: "inherit",
  env: process.env,
});
// Passes the signal on and stays alive until the backend's own exit ends this process with its
// code.
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => server.kill(sig));
server.on("exit", (code) => process.exit(code ?? 0));
