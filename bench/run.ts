// `npm run bench`: starts the backend on a free port with a fresh data folder (SQLite, and PostgreSQL too when
// DATABASE_URL is given), opens a burst of new connections at once and counts the requests left without a reply,
// sends its busiest requests at an even rate and prints their latency, then how much the home feed can serve at
// most. With --large[=SIZE] it measures the reads of a large mall instead (bench/large.ts); with --profile[=SIZE]
// it profiles them (bench/profile.ts).
//   burst 1000 connections: 0 without reply
//   p99 mv/lists sqlite: 3.1 ms
import autocannon from "autocannon";
import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { join } from "node:path";
import { openStore } from "../server/src/db/database";
import { burst, listenOverflows } from "./burst";
import { largeBench } from "./large";
import { paced } from "./paced";
import { profileReads } from "./profile";
import { root, startServer } from "./server";

const rate = Number(process.env.BENCH_RATE ?? 1000);
const seconds = Number(process.env.BENCH_SECONDS ?? 10);

// As a browser asks: the reply may come compressed.
const form = { "content-type": "application/x-www-form-urlencoded", "accept-encoding": "gzip, deflate, br" };

const targets = [
  { name: "mv/lists", path: "/api/mv/lists", body: "start=0&amount=10&shop_id=0&user_id=&cat_id=0" },
  { name: "shouye/sy_banner", path: "/api/shouye/sy_banner", body: "" },
];

// As fast as 10 connections can go, each sending its next request when its reply is in.
function drive(url: string, path: string, body: string, opts: { seconds: number }) {
  return autocannon({
    url: url + path,
    method: "POST",
    headers: form,
    body,
    connections: 10,
    duration: opts.seconds,
  });
}

const burstConnections = Number(process.env.BENCH_BURST ?? 1000);

async function bench(engine: string, env: Record<string, string>) {
  const server = await startServer(env);
  try {
    // First, while the backend is fresh: a crowd of guests opening the home at the same moment.
    const overflowsBefore = listenOverflows();
    const crowd = await burst(server.url + targets[1]!.path, {
      method: "POST",
      headers: form,
      body: targets[1]!.body,
      connections: burstConnections,
      waitMs: 15_000,
    });
    const overflows = overflowsBefore === null ? null : listenOverflows()! - overflowsBefore;
    console.log(
      `burst ${burstConnections} connections${engine === "sqlite" ? "" : ` ${engine}`}: ${crowd.withoutReply} without reply (in 15 s; the last reply after ${crowd.slowest} ms${overflows === null ? "" : `; ${overflows} dropped at first by a full listen queue`})`,
    );
    for (const t of targets) {
      await drive(server.url, t.path, t.body, { seconds: 2 }); // warm up
      const r = await paced(server.url + t.path, {
        method: "POST",
        headers: form,
        body: t.body,
        rate,
        seconds,
        connections: 10,
      });
      console.log(
        `p99 ${t.name} ${engine}: ${r.p99} ms (p50 ${r.p50} ms, max ${r.max} ms, ${r.perSecond} requests/s${r.failed ? `, ${r.failed} failed` : ""})`,
      );
    }
    const most = await drive(server.url, targets[0]!.path, targets[0]!.body, { seconds: 5 });
    console.log(
      `most mv/lists ${engine}: ${Math.round(most.requests.average)} requests/s (p99 ${most.latency.p99} ms)`,
    );
    if (engine === "sqlite") await staticUnderFlood(server.url);
  } finally {
    server.stop();
  }
}

/**
 * A static file's latency idle and while a flood of wrong sign-ins from many addresses arrives (each would be
 * hashed, far more than the thread pool can hash): the hashing must not starve the pool that file reads share.
 */
async function staticUnderFlood(url: string) {
  const file = "/site/media/banners/1.svg";
  const sample = () =>
    autocannon({ url: url + file, connections: 2, overallRate: 100, duration: 5 }).then((r) => r.latency);
  const idle = await sample();
  const flood = spawn(process.execPath, ["--import", "tsx", join(root, "bench/flood.ts"), url, "10", "400"], {
    cwd: root,
    stdio: ["ignore", "pipe", "inherit"],
  });
  let floodOut = "";
  flood.stdout!.on("data", (c: Buffer) => (floodOut += c.toString()));
  const floodDone = new Promise((resolve) => flood.on("exit", resolve));
  await new Promise((r) => setTimeout(r, 3000));
  const busy = await sample();
  await floodDone;
  const { perSecond } = JSON.parse(floodOut || "{}") as { perSecond?: number };
  console.log(
    `static file p99 idle: ${idle.p99} ms, under a flood of ${perSecond} sign-ins/s: ${busy.p99} ms (p50 ${idle.p50} → ${busy.p50} ms)`,
  );
}

const args = process.argv.slice(2);
const large = args.find((a) => /^--(large|profile)(=|$)/.test(a));
if (large) {
  const [flag, given] = large.split("=");
  const size = given ?? "large";
  if (!["large", "medium", "small", "demo"].includes(size)) {
    console.error(`${flag} takes large, medium, small or demo, not ${size}`);
    process.exit(1);
  }
  const sized = size as "large" | "medium" | "small" | "demo";
  // --profile names the reads to profile after it (all of them when none is named).
  if (flag === "--profile")
    await profileReads(
      sized,
      args.filter((a) => !a.startsWith("--")),
    );
  else await largeBench(sized);
  process.exit(0);
}

console.log(`At ${rate} requests/s, evenly paced, for ${seconds} s over 10 connections, on loopback:`);
await bench("sqlite", { DATABASE_URL: "" });
if (process.env.DATABASE_URL) {
  const schema = `bench_${randomBytes(4).toString("hex")}`;
  try {
    await bench("postgres", { DATABASE_URL: process.env.DATABASE_URL, DATABASE_SCHEMA: schema });
  } finally {
    const store = await openStore({
      engine: "postgres",
      url: process.env.DATABASE_URL,
      schema,
      dropSchemaOnClose: true,
    });
    await store.close();
  }
}
