// `npm run size`: builds the client and reports what a launch downloads, each file's gzip size as built and
// the bytes the running backend really sends for it to a browser that takes brotli:
//   - the first download: the page and what it references (the shell, the home tab, the no-network screens);
//   - the launch chunks: the home's swipe and feed card, which the home asks for as it starts, and the four
//     other tab screens and the other screens' files, which the app fetches right after the home has started,
//     each with what it imports beyond the first download;
//   - the two together;
//   - and on a line of its own, the shop console's first download (its page and what it references), which the
//     phone never fetches.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const root = new URL("..", import.meta.url).pathname;
const dist = join(root, "dist/client");
const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn", "--manifest"], {
  cwd: root,
  stdio: "inherit",
});
if (build.status !== 0) process.exit(build.status ?? 1);
const consoleBuild = spawnSync(
  "npx",
  ["vite", "build", "-c", "vite.console.config.ts", "--logLevel", "warn"],
  {
    cwd: root,
    stdio: "inherit",
  },
);
if (consoleBuild.status !== 0) process.exit(consoleBuild.status ?? 1);
const manifest = JSON.parse(readFileSync(join(dist, ".vite/manifest.json"), "utf8"));
// The manifest is for this script only; the served client goes without it.
rmSync(join(dist, ".vite"), { recursive: true, force: true });

/** The page at `page` and the scripts and styles it references: what a browser fetches to show it. */
function referencedBy(page, file) {
  const html = readFileSync(file, "utf8");
  return [
    page,
    ...new Set(
      [
        ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
        // A stylesheet of another type is never fetched: it marks a style that is inside the page.
        ...html.matchAll(
          /<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href="([^"]+)"(?![^>]*\btype="text\/x-inlined")[^>]*>/g,
        ),
      ].map((m) => m[1]),
    ),
  ];
}
const firstDownload = referencedBy("/", join(dist, "index.html"));
const consoleDownload = referencedBy("/console/", join(root, "dist/console/index.html"));

/** A chunk's file and CSS with those of its static imports, less what is already counted. */
function chunkFiles(key, counted, files = []) {
  const chunk = manifest[key];
  // The entry is the first download (its style travels inside the page).
  if (chunk.isEntry) return files;
  for (const file of [chunk.file, ...(chunk.css ?? [])]) {
    const path = `/${file}`;
    if (!counted.has(path)) {
      counted.add(path);
      files.push(path);
    }
  }
  for (const imported of chunk.imports ?? []) chunkFiles(imported, counted, files);
  return files;
}
const counted = new Set(firstDownload);
const launchChunks = [
  "src/widgets/CarouselSwipe.vue",
  "src/screen-files-rest.ts",
  "src/widgets/VideoCard.vue",
  "src/public/tongban.vue",
  "src/user/xiaoxi.vue",
  "src/public/car.vue",
  "src/user/my.vue",
];
/** A source's chunk in the manifest: its own, or the shared chunk named after it that holds it. */
function manifestKey(source) {
  if (manifest[source]) return source;
  const name = source.replace(/^.*\//, "").replace(/\.vue$/, "");
  return Object.keys(manifest).find(
    (key) => key.startsWith("_") && key.endsWith(".js") && manifest[key].name === name,
  );
}
const tabChunks = launchChunks.map((key) => ({ key, files: chunkFiles(manifestKey(key), counted) }));

const port = await new Promise((resolve) => {
  const probe = createServer();
  probe.listen(0, "127.0.0.1", () => {
    const free = probe.address().port;
    probe.close(() => resolve(free));
  });
});
const dataDir = mkdtempSync(join(tmpdir(), "tavorin-size-"));
const server = spawn(process.execPath, ["--import", "tsx", join(root, "server/src/main.ts")], {
  cwd: root,
  env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, LOG: "0" },
  stdio: ["ignore", "pipe", "inherit"],
});
await new Promise((resolve, reject) => {
  server.stdout.on("data", (c) => c.toString().includes("Tavorin is running") && resolve());
  server.on("exit", (code) => reject(new Error(`the backend exited with ${code}`)));
});

const kib = (bytes) => `${(bytes / 1024).toFixed(1).padStart(8)} KiB`;

/** Prints each file's sizes; returns their sums. */
async function measure(files) {
  const total = { built: 0, wire: 0 };
  for (const f of files) {
    const local = f.endsWith("/") ? `${f}index.html` : f;
    // The console's files are in dist/console, under its address /console/.
    const gz = gzipSync(
      readFileSync(local.startsWith("/console/") ? join(root, "dist", local) : join(dist, local)),
    ).length;
    const r = await fetch(`http://127.0.0.1:${port}${f}`, { headers: { "accept-encoding": "br, gzip" } });
    // fetch undoes the compression; the length the server declared is what crossed the wire.
    const sent = Number(r.headers.get("content-length") ?? (await r.arrayBuffer()).byteLength);
    await r.arrayBuffer().catch(() => {});
    total.built += gz;
    total.wire += sent;
    const encoding = r.headers.get("content-encoding") ?? "none";
    console.log(`${kib(gz)}  ${kib(sent)} ${encoding.padEnd(4)} ${f}`);
  }
  return total;
}
const summary = (label, { built, wire }) =>
  console.log(
    `${label}: ${(built / 1024).toFixed(1)} KiB gzip as built, ${(wire / 1024).toFixed(1)} KiB on the wire`,
  );

try {
  console.log("  built, gzip      on the wire (br)");
  console.log("first download (what index.html references):");
  const first = await measure(firstDownload);
  const launch = { built: 0, wire: 0 };
  for (const { key, files } of tabChunks) {
    console.log(`launch chunk of ${key.replace(/^src\//, "").replace(/\.vue$/, "")}, with its own imports:`);
    const sums = await measure(files);
    launch.built += sums.built;
    launch.wire += sums.wire;
  }
  console.log("");
  summary("first download", first);
  summary("launch chunks (the home's swipe and card, the four other tabs, the other screens' files)", launch);
  summary("launch in all", { built: first.built + launch.built, wire: first.wire + launch.wire });
  console.log("");
  console.log("the shop console's first download (what /console/ references):");
  summary("console first download", await measure(consoleDownload));
} finally {
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
