// Every query the backend runs, planned on a mall large enough (and analysed) for the planner to choose as on a
// large one: each declared request is sent, its statements are taken down, and the plan of each (EXPLAIN QUERY
// PLAN on SQLite, EXPLAIN on PostgreSQL) may not read a large table whole, nor sort on a request the screens page
// through or poll. The exceptions below are the only ones, each with its reason. On PostgreSQL the plans are
// judged twice: as the mall was written while another transaction was open (its pages not yet marked visible to
// all, as between two autovacuums of a busy table, when an index alone cannot answer), and vacuumed.
import { randomBytes } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CompiledQuery } from "kysely";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { allRequests } from "../../../contract/all";
import { type AnyRequest, goods, mv, shop } from "../../../contract/index";
import { type Built, buildApp } from "../app";
import { type TestUser, inject, staffWithSession, testDatabaseUrl } from "../test/helpers";
import { SESSION_COOKIE, createSession } from "../sessions";
import { type Store, openStore } from "./database";
import { seedLargeMall } from "./large-mall";
import { analyze } from "./statistics";

/** Tables that stay small whatever the mall's size: reading them whole is reading a handful of rows. */
const SMALL = new Set([
  "banners",
  "video_categories",
  "activity_tiles",
  "list_banners",
  "system_notices",
  "articles",
  "service_settings",
  "oauth_sandbox_accounts",
  "migrations",
  "seeds",
]);

/** Requests that the screens page through, poll or open at every turn: no sort of their own. */
const HOT = new Set([
  "mv/lists",
  "mv/ranking",
  "mv/detail",
  "shop/ranking",
  "goods/lists",
  "goods/detail",
  "shop/goods",
  "shop/video",
  "shop/exchange",
  "shop/info",
  "shop/order_list",
  "shop/cart_list",
  "shop/do_like",
  "activity/hot_goods",
  "activity/new_goods",
  "activity/exchange",
  "mes/get_new_mes",
  "shouye/sy_banner",
  "shouye/sy_cat",
  "shouye/sy_tj",
]);

interface Exception {
  /** What the plan shows, and the request or statement it is allowed for. */
  finding: RegExp;
  where: RegExp;
  reason: string;
}

/** The allowed exceptions: each a finding, where it may be, and why it is fine there. */
const allowed: Exception[] = [
  {
    finding: /sort/,
    where: /goods_search MATCH|string_to_array\(lower\(goods_name\)/,
    reason:
      "a search of few matches sorts them apart from the list's index: fewer than 1,000 goods (more are read along the index)",
  },
  {
    finding: /sort/,
    where: /"review_replies"|"order_goods"|"refunds"|"goods_attr_(groups|values)"/,
    reason: "the rows of the page's own reviews, orders or goods, found by their ids: a few dozen at most",
  },
  {
    finding: /sort/,
    where: /^shouye\/\S+ select .* from "(banners|video_categories|activity_tiles)" order by/,
    reason:
      "the home's fixed sections (banners, categories, tiles): a handful of rows, sorted as they are read",
  },
  {
    finding: /sort/,
    where: /"shop_id" = \$?\S* and lower\(goods_name\) LIKE/,
    reason: "a search within one shop sorts the shop's goods that match: a shop's own",
  },
  {
    finding: /sort/,
    where: /"shop_id" = \$\d+( and "v"\."cat_id" = \$\d+)? order by/,
    reason:
      "PostgreSQL sorts one shop's own rows (its videos, its coin goods) when it expects fewer than a page; with more it walks the shop's index in order",
  },
  {
    finding: /sort/,
    where: /^shop\/cart_list /,
    reason: "a cart's entries with their goods: 100 entries at most",
  },
  {
    finding: /sort/,
    where: /group by/i,
    reason: "a page's ids grouped (the good-review rates of its shops or goods): the rows of ten ids",
  },
];

let store: Store;
let built: Built;
/**
 * On PostgreSQL, a transaction held open while the mall is written: its snapshot keeps the vacuum from marking
 * the pages visible to all.
 */
let holder: pg.Client | undefined;
let me: TestUser;
/** A shop's staff member, for the console's requests. */
let clerk: TestUser;

/** Statements taken down while `taking` is set, with the request that ran them. */
const taken = new Map<string, { request: string; parameters: readonly unknown[] }>();
let taking: string | null = null;

beforeAll(async () => {
  const onQuery = (text: string, parameters: readonly unknown[]) => {
    if (taking && /^\s*(select|insert|update|delete|with)\b/i.test(text) && !taken.has(text))
      taken.set(text, { request: taking, parameters });
  };
  store = testDatabaseUrl
    ? await openStore({
        engine: "postgres",
        url: testDatabaseUrl,
        schema: `t_${randomBytes(6).toString("hex")}`,
        dropSchemaOnClose: true,
        onQuery,
      })
    : await openStore({ engine: "sqlite", file: ":memory:", onQuery });
  built = await buildApp({ dataDir: mkdtempSync(join(tmpdir(), "tavorin-test-")) }, { store });
  if (store.engine === "postgres") {
    holder = new pg.Client({ connectionString: testDatabaseUrl });
    await holder.connect();
    await holder.query("BEGIN ISOLATION LEVEL REPEATABLE READ");
    await holder.query("SELECT 1");
  }
  // The large mall's shops and goods (the search and the shops' lists depend on them), a tenth or less of the
  // rest, analysed: the planner's choices are those of the large mall.
  await seedLargeMall(store, {
    users: 10_000,
    shops: 10_000,
    goods: 100_000,
    videos: 20_000,
    likes: 30_000,
    follows: 20_000,
    reviews: 100_000,
    orders: 50_000,
    accountOrders: 500,
  });
  const account = await store.db
    .selectFrom("users")
    .select("id")
    .where("phone", "=", "13800000001")
    .executeTakeFirstOrThrow();
  me = { id: account.id, cookie: `${SESSION_COOKIE}=${await createSession(store.db, account.id)}` };
  const staff = await staffWithSession(built, { shopId: 2 });
  clerk = { id: staff.id, cookie: staff.cookie };
}, 180_000);
afterAll(async () => {
  await holder?.end();
  await built.app.close();
  await store.close();
});

/** A value for each field by its name; a field not named here is sent as "1". */
async function fieldValues(): Promise<Record<string, string | number>> {
  const db = store.db;
  const order = await db
    .selectFrom("orders")
    .select(["id", "log_id", "shop_id"])
    .where("user_id", "=", me.id)
    .orderBy("id")
    .executeTakeFirstOrThrow();
  const cart = await db.selectFrom("cart_items").select("id").where("user_id", "=", me.id).executeTakeFirst();
  const video = await db.selectFrom("video_comments").select(["id", "video_id"]).executeTakeFirstOrThrow();
  return {
    user_id: me.id,
    uid: me.id,
    start: 0,
    amount: 10,
    page_size: 10,
    goods_id: 17,
    good_id: 17,
    shop_id: 2,
    order_id: order.id,
    log_id: order.log_id ?? 1,
    id: video.video_id,
    rec_id: video.id,
    status: 0,
    keywords: "茶",
    cat_id: 2,
    sort: "sold_number",
    dir: "desc",
    source: "mv",
    act: "on",
    cart_ids: cart?.id ?? 1,
    cart_id: cart?.id ?? 1,
    goods_number: 1,
    number: 1,
    attr_id: "",
    one_step_buy: "0",
    phone: "13800000001",
    pass: "wrong-password",
    content: "很好",
    note: "",
    type: "",
  };
}

async function send(req: AnyRequest, fields: Record<string, string | number>, as?: TestUser) {
  taking = req.path;
  try {
    const values = Object.fromEntries(req.fields.map((f) => [f, fields[f] ?? "1"]));
    await inject(built, req, values, as ? { as } : {});
  } finally {
    taking = null;
  }
}

let tables: Set<string> | undefined;
let rows: Map<string, number> | undefined;
/** A table of the seeded mall this large is read by index. */
const LARGE_ROWS = 2000;

async function explain(text: string, parameters: readonly unknown[]): Promise<string[]> {
  if (store.engine === "postgres") {
    const plan = async (seqscan: boolean) =>
      store.db.transaction().execute(async (trx) => {
        if (!seqscan) await trx.executeQuery(CompiledQuery.raw("SET LOCAL enable_seqscan = off"));
        const r = await trx.executeQuery<{ "QUERY PLAN": unknown }>(
          CompiledQuery.raw(`EXPLAIN (FORMAT JSON) ${text}`, [...parameters]),
        );
        const root = (r.rows[0]!["QUERY PLAN"] as { Plan: PgNode }[])[0]!.Plan;
        return findingsOfPostgres(root, false, root["Total Cost"]);
      });
    rows ??= new Map(
      (
        await store.db.executeQuery<{ name: string; n: number }>(
          CompiledQuery.raw(
            "SELECT relname AS name, reltuples::bigint AS n FROM pg_class WHERE relnamespace = current_schema()::regnamespace AND relkind = 'r'",
          ),
        )
      ).rows.map((t) => [t.name, Number(t.n)]),
    );
    // The plan as it is: its sorts, and whole reads of the tables the mall made large. Tables it leaves small
    // PostgreSQL reads whole because that is cheapest at their size: with sequential scans priced out, a plan
    // that still reads one whole has no index to read instead.
    const natural = (await plan(true)).filter(
      (f) => f.startsWith("sort") || (rows!.get(f.replace(/^.* on /, "")) ?? 0) >= LARGE_ROWS,
    );
    // Priced out, a join may walk a whole index it would not otherwise: only a sequential scan left says much.
    const forced = (await plan(false)).filter((f) => f.startsWith("full scan"));
    return [...new Set([...natural, ...forced])];
  }
  const r = await store.db.executeQuery<{ detail: string }>(
    CompiledQuery.raw(`EXPLAIN QUERY PLAN ${text}`, [...parameters]),
  );
  const details = r.rows.map((row) => row.detail);
  tables ??= new Set(
    (
      await store.db.executeQuery<{ name: string }>(
        CompiledQuery.raw("SELECT name FROM sqlite_master WHERE type = 'table'"),
      )
    ).rows.map((t) => t.name),
  );
  const limited = /\blimit\b/i.test(text);
  return details.flatMap((d) => {
    const scan = /^SCAN (\w+)(?: AS \w+)?( USING (?:COVERING )?INDEX \w+)?/.exec(d);
    // A subquery, a list of values or the search index's own table is no table read whole.
    if (scan && tables!.has(scan[1]!) && !SMALL.has(scan[1]!) && !/^goods_search/.test(scan[1]!)) {
      // An index walked in its order and stopped at the page is a range read; anything else reads it all.
      if (!scan[2]) return [`full scan: ${d}`];
      if (!limited || details.some((x) => x.startsWith("USE TEMP B-TREE FOR ORDER BY")))
        return [`full index scan: ${d}`];
    }
    if (/^USE TEMP B-TREE/.test(d)) return [`sort: ${d}`];
    return [];
  });
}

interface PgNode {
  "Node Type": string;
  "Relation Name"?: string;
  "Index Cond"?: string;
  "Total Cost": number;
  Plans?: PgNode[];
}

/**
 * What a plan reads whole or sorts. A scan of a whole index under a limit, or under a join that the planner
 * expects to end long before it (a merge join with one row on its other side), is stopped early: no finding.
 */
function findingsOfPostgres(node: PgNode, underLimit: boolean, planCost: number): string[] {
  const found: string[] = [];
  const relation = node["Relation Name"];
  const large = relation !== undefined && !SMALL.has(relation);
  if (node["Node Type"] === "Seq Scan" && large) found.push(`full scan: Seq Scan on ${relation}`);
  const stoppedEarly = underLimit || node["Total Cost"] > 2 * planCost;
  if (/^Index (Only )?Scan$/.test(node["Node Type"]) && large && !node["Index Cond"] && !stoppedEarly)
    found.push(`full index scan: ${node["Node Type"]} on ${relation}`);
  if (/Sort$/.test(node["Node Type"])) found.push(`sort: ${node["Node Type"]}`);
  const limited = underLimit || node["Node Type"] === "Limit";
  for (const child of node.Plans ?? []) found.push(...findingsOfPostgres(child, limited, planCost));
  return found;
}

describe("the query plans on a large mall", () => {
  it("read no large table whole, and sort nothing on the requests screens page through or poll", async () => {
    const values = await fieldValues();
    // Every request once, signed in; the lists also as a guest and in each of their shapes.
    for (const req of allRequests)
      if (req.path !== "upload/img")
        await send(req, values, "role" in req && req.role === "staff" ? clerk : me);
    for (const req of [mv.lists, mv.ranking, goods.detail, shop.video])
      await send(req, { ...values, user_id: "" });
    for (const more of [
      { shop_id: 0, cat_id: 2 },
      { shop_id: 0, cat_id: 0 },
      { shop_id: 3, cat_id: 2 },
      { shop_id: 0, cat_id: 0, start: 2000 },
      // Again: the page now seeks the row it begins at.
      { shop_id: 0, cat_id: 0, start: 2000 },
    ] as Record<string, number>[])
      await send(mv.lists, { ...values, user_id: "", ...more });
    for (const start of [3, 500, 5000]) {
      await send(mv.ranking, { ...values, start });
      await send(shop.ranking, { ...values, start });
    }
    for (const [sort, dir] of [
      ["sort_order", "asc"],
      ["goods_price", "desc"],
      ["sold_number", "asc"],
    ] as const)
      for (const shopId of [0, 2]) {
        await send(goods.lists, { ...values, sort, dir, shop_id: shopId, keywords: "" });
        await send(goods.lists, { ...values, sort, dir, shop_id: shopId, keywords: "鑫" });
        await send(shop.goods, { ...values, sort, dir });
      }
    await send(goods.lists, { ...values, keywords: "新鲜" });
    for (const status of [1, 2, 3, 4, 5]) await send(shop.orderList, { ...values, status });

    const failures: string[] = [];
    const excepted = new Set<Exception>();
    const judge = async (state: string) => {
      for (const [text, { request, parameters }] of taken) {
        for (const finding of await explain(text, parameters)) {
          const hot = HOT.has(request);
          if (finding.startsWith("sort") && !hot) continue;
          const exception = allowed.find(
            (e) => e.finding.test(finding) && e.where.test(`${request} ${text}`),
          );
          if (exception) {
            excepted.add(exception);
            continue;
          }
          failures.push(
            `${request}${state}: ${finding}\n    ${text}${process.env.PLAN_PARAMS ? `\n    ${JSON.stringify(parameters)}` : ""}`,
          );
        }
      }
    };
    await judge(holder ? " (pages not yet visible to all)" : "");
    if (holder) {
      await holder.end();
      holder = undefined;
      await analyze(store.db, { vacuum: true });
      rows = undefined;
      await judge(" (vacuumed)");
    }
    if (process.env.PLAN_REPORT)
      console.log(
        `${store.engine}: ${taken.size} statements; exceptions used:\n${[...excepted].map((e) => `- ${e.reason}`).join("\n")}`,
      );
    expect(taken.size).toBeGreaterThan(150);
    expect(failures).toEqual([]);
  }, 120_000);
});
