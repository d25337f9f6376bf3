// `npm run bench -- --profile[=SIZE] [READ ...]`: where the backend's time goes for each read of the large bench.
// It seeds the mall of SIZE (large by default) once, then for each read (all of them, or those named) starts the
// backend under `node --cpu-prof`, sends the read as fast as 10 connections go for a few seconds and prints from
// the profile: the share of the busy time spent in each part (the database driver, the query builder, the field
// rules, the web framework, compression, garbage collection, our own code), the functions of our own code with the
// most time under them, and the functions that take the most time themselves. BENCH_ENGINE=postgres profiles
// the backend on DATABASE_URL instead. The profiles are kept (their folder is printed) for a closer look.
//   goods/detail sqlite large: 12294/s under the profiler, 5.2 s busy (…/CPU.….cpuprofile)
//     self       sqlite 48.0%  node 36.7%  fastify 4.8%  ours 3.6% ...
import autocannon from "autocannon";
import { randomBytes } from "node:crypto";
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openStore } from "../server/src/db/database";
import { type Read, type Size, form, prepare, reads, signIn } from "./large";
import { freshDataDir, root, startProcess } from "./server";

const seconds = Number(process.env.BENCH_SECONDS ?? 5);

interface Frame {
  functionName: string;
  url: string;
  lineNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: Frame;
  children?: number[];
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** The part of the backend a frame with a source address belongs to. */
function partOf(url: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(url)?.[1];
  if (pkg) {
    if (pkg === "better-sqlite3") return "sqlite";
    if (pkg === "pg" || pkg.startsWith("pg-")) return "pg";
    if (/fastify|find-my-way|avvio|light-my-request|fast-json|secure-json|fast-querystring/.test(pkg))
      return "fastify";
    return pkg;
  }
  if (url.startsWith("node:zlib")) return "zlib";
  if (url.startsWith("node:")) return "node";
  if (url.includes("/server/src/") || url.includes("/contract/")) return "ours";
  return "other";
}

const place = (f: Frame) =>
  `${f.functionName || "(anonymous)"} ${f.url.replace(/^.*\/(node_modules|server\/src|contract)\//, "$1/").replace(/^file:\/\//, "")}:${f.lineNumber + 1}`;

/** The profile's busy time by part (its own and with what it calls), and its heaviest functions. */
function summary(profile: CpuProfile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // A native frame (no source address) counts in the part that called it.
  const partCache = new Map<number, string>();
  const nodePart = (id: number): string => {
    const known = partCache.get(id);
    if (known) return known;
    const f = byId.get(id)!.callFrame;
    let part: string;
    if (f.url) part = partOf(f.url);
    else if (f.functionName === "(garbage collector)") part = "gc";
    else if (f.functionName.startsWith("(")) part = f.functionName;
    else if (f.functionName === "stringify" || f.functionName === "parse") part = "json";
    else {
      const up = parent.get(id);
      part = up === undefined ? "native" : nodePart(up);
      if (part.startsWith("(")) part = "native";
    }
    partCache.set(id, part);
    return part;
  };
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const selfFn = new Map<string, number>();
  const oursInclusive = new Map<string, number>();
  let busy = 0;
  for (const [i, id] of profile.samples.entries()) {
    const dt = profile.timeDeltas[i] ?? 0;
    const frame = byId.get(id)!.callFrame;
    if (frame.functionName === "(idle)") continue;
    busy += dt;
    // better-sqlite3 runs a statement inside the driver's call, with no frame of its own: that time is SQLite's.
    const part =
      frame.functionName === "executeQuery" && frame.url.includes("/dialect/sqlite/")
        ? "sqlite"
        : nodePart(id);
    self.set(part, (self.get(part) ?? 0) + dt);
    const fn = frame.url || part === "json" ? place(frame) : `${frame.functionName} (native, ${part})`;
    selfFn.set(fn, (selfFn.get(fn) ?? 0) + dt);
    const parts = new Set<string>();
    const ours = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      parts.add(nodePart(at));
      const f = byId.get(at)!.callFrame;
      if (f.url && partOf(f.url) === "ours") ours.add(place(f));
    }
    parts.add(part);
    for (const p of parts) inclusive.set(p, (inclusive.get(p) ?? 0) + dt);
    for (const o of ours) oursInclusive.set(o, (oursInclusive.get(o) ?? 0) + dt);
  }
  const share = (v: number) => `${((v * 100) / busy).toFixed(1)}%`;
  const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
  return {
    busySeconds: busy / 1e6,
    lines: [
      `  self       ${top(self, 14)
        .map(([k, v]) => `${k} ${share(v)}`)
        .join("  ")}`,
      `  inclusive  ${top(inclusive, 14)
        .filter(([k]) => !k.startsWith("("))
        .map(([k, v]) => `${k} ${share(v)}`)
        .join("  ")}`,
      "  our code, with what it calls:",
      ...top(oursInclusive, 18).map(([k, v]) => `    ${share(v).padStart(6)}  ${k}`),
      "  heaviest functions by their own time:",
      ...top(selfFn, 18).map(([k, v]) => `    ${share(v).padStart(6)}  ${k}`),
    ],
  };
}

export async function profileReads(size: Size, names: string[]): Promise<void> {
  const engine = process.env.BENCH_ENGINE === "postgres" ? "postgres" : "sqlite";
  const dataDir = freshDataDir();
  const schema = `bench_${randomBytes(4).toString("hex")}`;
  const pgUrl = process.env.DATABASE_URL ?? "";
  if (engine === "postgres" && !pgUrl) throw new Error("BENCH_ENGINE=postgres needs DATABASE_URL");
  const store = await openStore(
    engine === "postgres"
      ? { engine: "postgres", url: pgUrl, schema }
      : { engine: "sqlite", file: join(dataDir, "tavorin.db") },
  );
  const prepared = await prepare(store, size, dataDir);
  await store.close();
  console.log(`seeded ${engine} ${size} in ${(prepared.seededMs / 1000).toFixed(1)} s`);
  const profiles = mkdtempSync(join(tmpdir(), "tavorin-profile-"));
  const env = {
    DATA_DIR: dataDir,
    NODE_ENV: "production",
    TRUST_PROXY: "loopback",
    ...(engine === "postgres" ? { DATABASE_URL: pgUrl, DATABASE_SCHEMA: schema } : { DATABASE_URL: "" }),
  };
  let cookie = "";
  const list = (setting: Parameters<typeof reads>[0]) =>
    reads(setting).filter((r) => names.length === 0 || names.includes(r.name));
  try {
    for (const r of list({ ...prepared, cookie: "", catId: 2 }) as Read[]) {
      const dir = join(profiles, r.name.replace(/[/:]/g, "_"));
      const server = await startProcess(
        ["--cpu-prof", `--cpu-prof-dir=${dir}`, join(root, "server/src/main.ts")],
        env,
        "Tavorin is running",
      );
      const exited = new Promise((resolve) => server.child.on("exit", resolve));
      try {
        cookie ||= await signIn(server.url);
        const headers = r.signedIn ? { ...form, cookie } : form;
        const go = (duration: number) =>
          autocannon({
            url: server.url + r.path,
            method: "POST",
            headers,
            body: r.body,
            connections: 10,
            duration,
          });
        await go(1);
        const m = await go(seconds);
        server.stop();
        await exited;
        const file = readdirSync(dir).find((f) => f.endsWith(".cpuprofile"))!;
        const s = summary(JSON.parse(readFileSync(join(dir, file), "utf8")) as CpuProfile);
        console.log(
          `${r.name} ${engine} ${size}: ${Math.round(m.requests.average)}/s under the profiler, ${s.busySeconds.toFixed(1)} s busy (${join(dir, file)})`,
        );
        for (const line of s.lines) console.log(line);
      } finally {
        server.stop();
      }
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
    if (engine === "postgres") {
      const drop = await openStore({ engine: "postgres", url: pgUrl, schema, dropSchemaOnClose: true });
      await drop.close();
    }
  }
}
