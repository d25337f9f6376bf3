// `npm run bench -- --large[=SIZE]`: the reads of a large mall, measured against the floor of the stack. For each
// engine (SQLite; PostgreSQL too when DATABASE_URL is given) it seeds the mall of SIZE (large by default; medium,
// small, or demo for the demo seed alone) into a fresh data folder or schema, starts the backend on it, and prints
// for every read its p99 at an even pace, the most it serves over 10 connections, and the p99 of a bare Fastify
// route answering the same bytes from memory; then the feed's worst latency while rankings and searches run
// beside it, and the writes (add to cart; buy now → check out → order → pay by balance).
//   p99 mv/ranking sqlite large: 1.16 ms (most 9244/s, floor p99 0.35 ms)
import autocannon from "autocannon";
import { randomBytes } from "node:crypto";
import { writeFileSync } from "node:fs";
import http from "node:http";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { defaultConfig } from "../server/src/config";
import { type Store, now, openStore } from "../server/src/db/database";
import { type MallSize, mallSizes, seedLargeMall } from "../server/src/db/large-mall";
import { credit } from "../server/src/db/ledger";
import { migrate } from "../server/src/db/migrate";
import { seed } from "../server/src/db/seed";
import { paced } from "./paced";
import { freshDataDir, root, startProcess, startServer } from "./server";

const rate = Number(process.env.BENCH_RATE ?? 1000);
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
export const form = {
  "content-type": "application/x-www-form-urlencoded",
  "accept-encoding": "gzip, deflate, br",
};

export type Size = MallSize | "demo";

export interface Read {
  name: string;
  path: string;
  body: string;
  /** Sent in the demo account's session. */
  signedIn?: boolean;
}

export interface Setting {
  userId: number;
  cookie: string;
  /** The shop with the most goods on sale, its first video category, a goods with a video. */
  shopId: number;
  catId: number;
  goodsId: number;
  deepStart: number;
}

export function reads(s: Setting): Read[] {
  const u = `user_id=${s.userId}`;
  return [
    { name: "mv/ranking", path: "/api/mv/ranking", body: "start=3&amount=10&user_id=" },
    { name: "shop/ranking", path: "/api/shop/ranking", body: "start=3&amount=9" },
    {
      name: "goods/lists:search",
      path: "/api/goods/lists",
      body: `keywords=${encodeURIComponent("茶")}&shop_id=0&start=0&amount=10&sort=sort_order&dir=desc`,
    },
    {
      name: "goods/lists:category",
      path: "/api/goods/lists",
      body: `start=0&amount=10&cat_id=${s.catId}&user_id=`,
    },
    {
      name: "shop/goods",
      path: "/api/shop/goods",
      body: `shop_id=${s.shopId}&user_id=0&start=0&amount=10&sort=sold_number&dir=desc`,
    },
    {
      name: "mv/lists:deep",
      path: "/api/mv/lists",
      body: `start=${s.deepStart}&amount=10&shop_id=0&user_id=&cat_id=0`,
    },
    {
      name: "shop/order_list",
      path: "/api/shop/order_list",
      body: `status=0&${u}&start=0&amount=8`,
      signedIn: true,
    },
    { name: "goods/detail", path: "/api/goods/detail", body: `goods_id=${s.goodsId}&user_id=0` },
    { name: "mv/lists", path: "/api/mv/lists", body: "start=0&amount=10&shop_id=0&user_id=&cat_id=0" },
    { name: "shop/info", path: "/api/shop/info", body: `shop_id=${s.shopId}&user_id=0` },
    { name: "shop/cart_list", path: "/api/shop/cart_list", body: u, signedIn: true },
  ];
}

/** One request; the reply's bytes as they came (compressed or not), its status and headers. */
function request(url: string, body: string, headers: Record<string, string>) {
  return new Promise<{ status: number; bytes: Buffer; headers: http.IncomingHttpHeaders }>(
    (resolve, reject) => {
      const req = http.request(url, { method: "POST", headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, bytes: Buffer.concat(chunks), headers: res.headers }),
        );
      });
      req.on("error", reject);
      req.end(body);
    },
  );
}

const most = (url: string, body: string, headers: Record<string, string>, duration: number) =>
  autocannon({ url, method: "POST", headers, body, connections: 10, duration });

const ms = (v: number) => Math.round(v * 100) / 100;
/** What the run waits for the replies after the last request is due. */
const GRACE_MS = 3000;
/** A latency as printed: one that never came is longer than the run waited. */
const shown = (v: number) => (Number.isFinite(v) ? `${v} ms` : `over ${GRACE_MS} ms`);

/** Seeds the database of `size`; returns the bench's settings and what the seed took. */
export async function prepare(store: Store, size: Size, dataDir: string) {
  const started = performance.now();
  await migrate(store);
  await seed(store, defaultConfig({ dataDir }));
  const made = size === "demo" ? null : await seedLargeMall(store, mallSizes[size]);
  const seededMs = performance.now() - started;
  const account = await store.db
    .selectFrom("users")
    .select("id")
    .where("phone", "=", "13800000001")
    .executeTakeFirstOrThrow();
  // Enough money for every purchase the bench makes.
  await credit(store.db, {
    userId: account.id,
    currency: "money",
    amount: 1e12,
    reason: "recharge",
    at: now(),
  });
  const shop = await store.db
    .selectFrom("goods")
    .select(["shop_id", (eb) => eb.fn.countAll<number>().as("n")])
    .where("kind", "=", "money")
    .where("on_sale", "=", 1)
    .groupBy("shop_id")
    .orderBy("n", "desc")
    .orderBy("shop_id")
    .executeTakeFirstOrThrow();
  const goods = await store.db
    .selectFrom("goods")
    .select("id")
    .where("kind", "=", "money")
    .where("on_sale", "=", 1)
    .where("shop_id", "=", shop.shop_id)
    // One without attributes: the purchases buy it without a choice.
    .where((eb) =>
      eb.not(
        eb.exists(
          eb.selectFrom("goods_attr_groups as a").select("a.id").whereRef("a.goods_id", "=", "goods.id"),
        ),
      ),
    )
    .orderBy("id")
    .executeTakeFirstOrThrow();
  // An order takes its pieces from the stock: enough for every purchase the bench makes.
  await store.db.updateTable("goods").set({ stock: 1e9 }).where("id", "=", goods.id).execute();
  const videos = Number(
    (
      await store.db
        .selectFrom("videos")
        .select((eb) => eb.fn.countAll().as("n"))
        .executeTakeFirstOrThrow()
    ).n,
  );
  return {
    userId: account.id,
    shopId: shop.shop_id,
    goodsId: goods.id,
    // Half way down the feed, at most a thousand pages in.
    deepStart: Math.min(10_000, Math.floor(videos / 20) * 10),
    seededMs,
    made,
  };
}

export async function signIn(url: string): Promise<string> {
  const r = await request(`${url}/api/user/login`, "phone=13800000001&pass=123456", form);
  const cookie = ([] as string[])
    .concat(r.headers["set-cookie"] ?? [])
    .map((c) => c.split(";")[0])
    .join("; ");
  if (!cookie) throw new Error("the bench could not sign in");
  return cookie;
}

/** Flows at an even pace, each a sequence of requests one after the other; their whole time is timed. */
async function pacedFlows(flow: () => Promise<void>, flowsPerSecond: number, duration: number) {
  const total = Math.round(flowsPerSecond * duration);
  const latencies: number[] = [];
  let failed = 0;
  let firstFailure = "";
  const start = performance.now() + 5;
  const started: Promise<void>[] = [];
  await new Promise<void>((resolve) => {
    let sent = 0;
    const timer = setInterval(() => {
      const t = performance.now();
      for (; sent < total && start + sent * (1000 / flowsPerSecond) <= t; sent++) {
        const at = performance.now();
        started.push(
          flow().then(
            () => void latencies.push(performance.now() - at),
            (e: unknown) => {
              if (!failed++) firstFailure = e instanceof Error ? e.message : String(e);
            },
          ),
        );
      }
      if (sent === total) {
        clearInterval(timer);
        resolve();
      }
    }, 1);
  });
  await Promise.all(started);
  const elapsed = (performance.now() - start) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q: number) => ms(latencies[Math.max(0, Math.ceil(q * latencies.length) - 1)] ?? NaN);
  return {
    p50: at(0.5),
    p99: at(0.99),
    max: at(1),
    perSecond: Math.round(total / elapsed),
    failed,
    firstFailure,
  };
}

async function benchEngine(engine: "sqlite" | "postgres", size: Size) {
  const dataDir = freshDataDir();
  const schema = `bench_${randomBytes(4).toString("hex")}`;
  const pgUrl = process.env.DATABASE_URL ?? "";
  const store = await openStore(
    engine === "postgres"
      ? { engine: "postgres", url: pgUrl, schema }
      : { engine: "sqlite", file: join(dataDir, "tavorin.db") },
  );
  let durability = "";
  if (engine === "postgres") {
    const settings = await store.db
      .selectNoFrom((eb) => [
        eb.fn<string>("current_setting", [eb.val("fsync")]).as("fsync"),
        eb.fn<string>("current_setting", [eb.val("synchronous_commit")]).as("sync"),
      ])
      .executeTakeFirstOrThrow();
    durability = ` (fsync ${settings.fsync}, synchronous_commit ${settings.sync})`;
  }
  const prepared = await prepare(store, size, dataDir);
  await store.close();
  console.log(
    `seeded ${engine} ${size} in ${(prepared.seededMs / 1000).toFixed(1)} s${prepared.made ? `: ${JSON.stringify(prepared.made)}` : ""}${durability}`,
  );
  const server = await startServer(
    engine === "postgres" ? { DATABASE_URL: pgUrl, DATABASE_SCHEMA: schema } : { DATABASE_URL: "" },
    dataDir,
  );
  let floor: Awaited<ReturnType<typeof startProcess>> | null = null;
  try {
    const cookie = await signIn(server.url);
    const setting: Setting = { ...prepared, cookie, catId: 2 };
    const list = reads(setting);
    const headersOf = (r: Read) => (r.signedIn ? { ...form, cookie } : form);
    // The floor answers each read's own bytes, as the backend sent them.
    const held = [];
    for (const [i, r] of list.entries()) {
      const reply = await request(server.url + r.path, r.body, headersOf(r));
      const text = reply.headers["content-encoding"] ? "" : reply.bytes.toString();
      if (reply.status !== 200 || text.startsWith('{"code":0')) throw new Error(`${r.name} failed: ${text}`);
      held.push({
        path: `/floor/${i}`,
        body: reply.bytes.toString("base64"),
        headers: Object.fromEntries(
          ["content-type", "content-encoding", "vary"].flatMap((h) =>
            reply.headers[h] ? [[h, String(reply.headers[h])]] : [],
          ),
        ),
      });
    }
    const file = join(dataDir, "floor.json");
    writeFileSync(file, JSON.stringify(held));
    floor = await startProcess([join(root, "bench/floor.ts"), file], {}, "floor ready");
    const floorMost = await most(
      `${floor.url}/floor/${list.findIndex((r) => r.name === "mv/lists")}`,
      "",
      form,
      3,
    );
    console.log(
      `floor ${engine} ${size}: most ${Math.round(floorMost.requests.average)}/s (p99 ${floorMost.latency.p99} ms)`,
    );

    for (const [i, r] of list.entries()) {
      const url = server.url + r.path;
      await most(url, r.body, headersOf(r), 1); // warm up
      const p = await paced(url, {
        method: "POST",
        headers: headersOf(r),
        body: r.body,
        rate,
        seconds,
        connections: 10,
        graceMs: GRACE_MS,
      });
      const m = await most(url, r.body, headersOf(r), 3);
      const f = await paced(`${floor.url}/floor/${i}`, {
        method: "POST",
        headers: form,
        body: "",
        rate,
        seconds,
        connections: 10,
        graceMs: GRACE_MS,
      });
      console.log(
        `p99 ${r.name} ${engine} ${size}: ${shown(p.p99)} (most ${Math.round(m.requests.average)}/s, floor p99 ${f.p99} ms)` +
          `  [p50 ${shown(p.p50)}, max ${shown(p.max)}${p.failed ? `, ${p.failed} failed` : ""}${p.unanswered ? `, ${p.unanswered} unanswered` : ""}]`,
      );
    }

    // The feed while rankings and searches run beside it: one slow read holds every request queued behind it.
    const feed = list.find((r) => r.name === "mv/lists")!;
    const beside = list.filter((r) => ["mv/ranking", "shop/ranking", "goods/lists:search"].includes(r.name));
    const side = beside.map((r) =>
      paced(server.url + r.path, {
        method: "POST",
        headers: form,
        body: r.body,
        rate: 20,
        seconds,
        connections: 2,
        graceMs: GRACE_MS,
      }),
    );
    const alone = await paced(server.url + feed.path, {
      method: "POST",
      headers: form,
      body: feed.body,
      rate: 200,
      seconds,
      connections: 10,
      graceMs: GRACE_MS,
    });
    await Promise.all(side);
    console.log(
      `max mv/lists ${engine} ${size} beside rankings and searches (20/s each): ${shown(alone.max)} (p99 ${shown(alone.p99)} at 200/s)`,
    );

    // Two instances on one PostgreSQL: what the pair serves at most, against one alone.
    if (engine === "postgres") {
      const second = await startServer({ DATABASE_URL: pgUrl, DATABASE_SCHEMA: schema }, freshDataDir());
      try {
        const one = await most(server.url + feed.path, feed.body, form, 3);
        const both = await Promise.all(
          [server, second].map((s) => most(s.url + feed.path, feed.body, form, 3)),
        );
        const single = one.requests.average;
        const pair = both.reduce((sum, r) => sum + r.requests.average, 0);
        console.log(
          `most mv/lists postgres ${size} two instances: ${Math.round(pair)}/s (one instance ${Math.round(single)}/s, ×${(pair / single).toFixed(2)})`,
        );
      } finally {
        second.stop();
      }
    }

    // Writes, in the demo account's session.
    const signed = { ...form, cookie };
    const uid = setting.userId;
    const cart = await paced(server.url + "/api/shop/add_tocart", {
      method: "POST",
      headers: signed,
      body: `user_id=${uid}&goods_id=${setting.goodsId}&goods_number=1&attr_id=&one_step_buy=1`,
      rate,
      seconds,
      connections: 10,
      graceMs: GRACE_MS,
    });
    console.log(
      `p99 shop/add_tocart ${engine} ${size}: ${shown(cart.p99)} (${cart.perSecond}/s, p50 ${shown(cart.p50)}, max ${shown(cart.max)})${durability}`,
    );
    const agent = new http.Agent({ keepAlive: true, maxSockets: 10 });
    const post = async (path: string, body: string) => {
      const r = await new Promise<string>((resolve, reject) => {
        const req = http.request(server.url + path, { method: "POST", headers: signed, agent }, (res) => {
          let text = "";
          res.setEncoding("utf8");
          res.on("data", (c: string) => (text += c));
          res.on("end", () => resolve(text));
        });
        req.on("error", reject);
        req.end(body);
      });
      const reply = JSON.parse(r) as { code: number; msg: string; cart_id?: number; log_id?: number };
      if (reply.code !== 1) throw new Error(`${path}: ${reply.msg}`);
      return reply;
    };
    const purchase = async () => {
      const { cart_id } = await post(
        "/api/shop/add_tocart",
        `user_id=${uid}&goods_id=${setting.goodsId}&goods_number=1&attr_id=&one_step_buy=1`,
      );
      await post("/api/shop/check_out", `user_id=${uid}&cart_ids=${cart_id}`);
      const { log_id } = await post("/api/shop/add_order", `user_id=${uid}&cart_ids=${cart_id}&note=`);
      await post("/api/pay/balance", `uid=${uid}&log_id=${log_id}`);
    };
    const flows = await pacedFlows(purchase, rate / 4, seconds);
    console.log(
      `p99 purchase ${engine} ${size}: ${flows.p99} ms (buy now → check out → order → pay by balance, ${flows.perSecond} purchases/s, p50 ${flows.p50} ms, max ${flows.max} ms${flows.failed ? `, ${flows.failed} failed, the first: ${flows.firstFailure}` : ""})${durability}`,
    );
    agent.destroy();
  } finally {
    floor?.stop();
    server.stop();
    if (engine === "postgres") {
      const drop = await openStore({ engine: "postgres", url: pgUrl, schema, dropSchemaOnClose: true });
      await drop.close();
    }
  }
}

export async function largeBench(size: Size): Promise<void> {
  console.log(
    `A mall of size ${size}: each read paced at ${rate} requests/s for ${seconds} s over 10 connections, on loopback; most over 10 connections for 3 s:`,
  );
  // BENCH_ENGINE=postgres (or sqlite) measures that engine alone.
  const only = process.env.BENCH_ENGINE;
  if (only !== "postgres") await benchEngine("sqlite", size);
  if (process.env.DATABASE_URL && only !== "sqlite") await benchEngine("postgres", size);
}
