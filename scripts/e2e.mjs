// Runs the browser journeys: checks for a Chromium (never downloads one) and a Chinese font first, builds the client
// and the shop console, runs Playwright.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const found =
  process.env.CHROMIUM_PATH ||
  (process.env.PATH ?? "")
    .split(delimiter)
    .flatMap((d) => ["chromium", "chromium-browser", "google-chrome"].map((n) => join(d, n)))
    .find((p) => existsSync(p));
if (!found || !existsSync(found)) {
  console.error(
    "No Chromium found for the browser tests. Install it with:\n\n  sudo apt-get install -y chromium\n\nor set CHROMIUM_PATH.",
  );
  process.exit(1);
}

// The journeys measure and photograph Chinese text: without a Chinese font Chromium draws boxes of another width,
// and a layout journey fails for a reason that has nothing to do with the app. Fontconfig is what Chromium asks.
if (process.platform === "linux") {
  const fonts = spawnSync("fc-list", [":lang=zh", "family"], { encoding: "utf8" });
  if (fonts.error || fonts.status !== 0 || !fonts.stdout.trim()) {
    console.error(
      fonts.error
        ? "fc-list (fontconfig) is missing, so no Chinese font can be found for the browser tests."
        : "No Chinese font found for the browser tests (`fc-list :lang=zh` lists none).",
    );
    console.error("Install one with:\n\n  sudo apt-get install -y fonts-noto-cjk\n");
    process.exit(1);
  }
}

// The journeys' own build: the same client, with the host reachable from the page.
const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", "../dist/e2e-client"], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, VITE_E2E: "1" },
});
if (build.status !== 0) process.exit(build.status ?? 1);
// And the shop console's, for the journeys that open it.
const consoleBuild = spawnSync(
  "npx",
  ["vite", "build", "-c", "vite.console.config.ts", "--logLevel", "warn", "--outDir", "../dist/e2e-console"],
  { cwd: root, stdio: "inherit" },
);
if (consoleBuild.status !== 0) process.exit(consoleBuild.status ?? 1);

// `--gallery` (npm run gallery): the gallery journey writes the README's pictures instead of its test shots.
// `--postgres` (npm run test:e2e:pg, under scripts/with-postgres.sh): each journey gets two backend processes on the
// PostgreSQL at DATABASE_URL, the phone on one and the console on the other.
const args = process.argv.slice(2);
const gallery = args.includes("--gallery");
const postgres = args.includes("--postgres");
if (postgres && !process.env.DATABASE_URL) {
  console.error(
    "--postgres needs DATABASE_URL: run it as scripts/with-postgres.sh node scripts/e2e.mjs --postgres …",
  );
  process.exit(1);
}
const run = spawnSync(
  "npx",
  ["playwright", "test", ...args.filter((a) => a !== "--gallery" && a !== "--postgres")],
  {
    cwd: root,
    stdio: "inherit",
    env: {
      ...process.env,
      PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1",
      ...(gallery ? { GALLERY: "1" } : {}),
      ...(postgres ? { E2E_DATABASE_URL: process.env.DATABASE_URL } : {}),
    },
  },
);
process.exit(run.status ?? 1);
