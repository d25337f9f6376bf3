// `npm run size`: builds the client and reports what the first page downloads: each file's gzip size as built,
// and the bytes the running backend really sends for it to a browser that takes brotli.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const root = new URL("..", import.meta.url).pathname;
const dist = join(root, "dist/client");
const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: root, stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

const html = readFileSync(join(dist, "index.html"), "utf8");
const files = [
  "/",
  ...new Set(
    [
      ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
      ...html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href="([^"]+)"/g),
    ].map((m) => m[1]),
  ),
];

const port = await new Promise((resolve) => {
  const s = createServer();
  s.listen(0, "127.0.0.1", () => {
    const p = s.address().port;
    s.close(() => resolve(p));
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

let built = 0;
let wire = 0;
try {
  console.log("  built, gzip   on the wire (br)");
  for (const f of files) {
    const local = f === "/" ? "index.html" : f.replace(/^\//, "");
    const gz = gzipSync(readFileSync(join(dist, local))).length;
    const r = await fetch(`http://127.0.0.1:${port}${f}`, { headers: { "accept-encoding": "br, gzip" } });
    // fetch undoes the compression; the length the server declared is what crossed the wire.
    const sent = Number(r.headers.get("content-length") ?? (await r.arrayBuffer()).byteLength);
    await r.arrayBuffer().catch(() => {});
    built += gz;
    wire += sent;
    const encoding = r.headers.get("content-encoding") ?? "none";
    console.log(
      `${(gz / 1024).toFixed(1).padStart(8)} KiB  ${(sent / 1024).toFixed(1).padStart(8)} KiB ${encoding.padEnd(4)} ${f}`,
    );
  }
} finally {
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
console.log(
  `first download: ${(built / 1024).toFixed(1)} KiB gzip as built, ${(wire / 1024).toFixed(1)} KiB on the wire`,
);
