// The search through the names' index finds what reading every name finds, in the same order, and keeps in step
// with the goods' writes; a search of many matches still pages to its end under the screens' paging rule.
import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Built } from "../app";
import { testApp } from "../test/helpers";
import { type Db, now } from "./database";
import { type GoodsQuery, type GoodsSort, page } from "./goods";

let b: Built;
beforeEach(async () => {
  b = await testApp();
});
afterEach(() => b.app.close());

/** The search as it was before the index: every goods on sale read, its lower-cased name matched. */
async function scanned(db: Db, q: GoodsQuery) {
  const pattern = `%${q.keywords!.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const column = q.sort === "sold_number" ? "sold_count" : q.sort === "goods_price" ? "price" : "sort";
  const dir = q.dir === "desc" ? "desc" : "asc";
  let query = db
    .selectFrom("goods")
    .where("kind", "=", q.kind)
    .where("on_sale", "=", 1)
    .where(sql<boolean>`lower(goods_name) LIKE ${pattern} ESCAPE '\\'`);
  if (q.shopId) query = query.where("shop_id", "=", q.shopId);
  const [rows, total] = await Promise.all([
    query.select("id").orderBy(column, dir).orderBy("id", dir).limit(q.amount).offset(q.start).execute(),
    query.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow(),
  ]);
  return { ids: rows.map((r) => r.id), total: Number(total.n) };
}

const searched = async (db: Db, q: GoodsQuery) => {
  const r = await page(db, q);
  return { ids: r.rows.map((row) => row.id), total: r.total };
};

describe("the goods search", () => {
  it("finds on the demo goods what reading every name finds, in the same order and with the same count", async () => {
    const names = (await b.db.selectFrom("goods").select("goods_name").execute()).map((g) => g.goods_name);
    // Every character of every name, the pairs and longer runs from the names, upper-case Latin letters,
    // wildcards, a space, and text no name holds.
    const keywords = new Set<string>(["%", "_", "'", '"', " ", "TYPE-C", "T恤", "不存在的商品", "现摘 现发"]);
    for (const name of names) {
      const chars = [...name];
      for (const [i, c] of chars.entries()) {
        keywords.add(c);
        if (i % 2 === 0 && i + 1 < chars.length) keywords.add(chars[i]! + chars[i + 1]!);
        if (i % 6 === 0) keywords.add(chars.slice(i, i + 5).join(""));
      }
    }
    const pages: [GoodsSort, "asc" | "desc", number][] = [
      ["sort_order", "asc", 0],
      ["sort_order", "desc", 10],
      ["sold_number", "desc", 0],
      ["goods_price", "asc", 0],
    ];
    let compared = 0;
    for (const kw of keywords)
      for (const kind of ["money", "coins"] as const)
        for (const [sort, dir, start] of pages) {
          const q: GoodsQuery = { kind, keywords: kw, sort, dir, start, amount: 10 };
          expect(await searched(b.db, q), `${kind} "${kw}" ${sort} ${dir} from ${start}`).toEqual(
            await scanned(b.db, q),
          );
          compared++;
        }
    // Within one shop too.
    for (const kw of ["茶", "T", "装", "x"])
      expect(await searched(b.db, { kind: "money", keywords: kw, shopId: 2, start: 0, amount: 10 })).toEqual(
        await scanned(b.db, { kind: "money", keywords: kw, shopId: 2, start: 0, amount: 10 }),
      );
    expect(compared).toBeGreaterThan(500);
  });

  it("finds one Chinese character anywhere in a name, and follows the goods' writes", async () => {
    const at = now();
    const add = (goods_name: string, more: { kind?: "money" | "coins"; on_sale?: number } = {}) =>
      b.db
        .insertInto("goods")
        .values({ shop_id: 1, goods_name, price: 100, created_at: at, ...more })
        .returning("id")
        .executeTakeFirstOrThrow()
        .then((r) => r.id);
    const green = await add("特选绿茶");
    const leaves = await add("茶叶罐");
    await add("下架的茶具", { on_sale: 0 });
    const coins = await add("铜板换茶杯", { kind: "coins" });
    const tea = (kind: "money" | "coins" = "money") =>
      page(b.db, { kind, keywords: "茶", start: 0, amount: 50 }).then((r) => r.rows.map((row) => row.id));
    // The count as well as the rows, after every write: a count kept from before a write is not used after it.
    const sameAsScanned = async () =>
      expect(await searched(b.db, { kind: "money", keywords: "茶", start: 0, amount: 50 })).toEqual(
        await scanned(b.db, { kind: "money", keywords: "茶", start: 0, amount: 50 }),
      );
    const before = await tea();
    expect(before).toEqual(expect.arrayContaining([green, leaves]));
    expect(await tea("coins")).toEqual(expect.arrayContaining([coins]));
    await sameAsScanned();

    await b.db.updateTable("goods").set({ goods_name: "特选红枣" }).where("id", "=", green).execute();
    await sameAsScanned();
    await b.db.updateTable("goods").set({ on_sale: 0 }).where("id", "=", leaves).execute();
    await sameAsScanned();
    const renamed = await add("龙井 新茶");
    await sameAsScanned();
    const after = await tea();
    expect(after).not.toContain(green);
    expect(after).not.toContain(leaves);
    expect(after).toContain(renamed);
    await b.db.deleteFrom("goods").where("id", "=", renamed).execute();
    expect(await tea()).not.toContain(renamed);
    await sameAsScanned();
  });

  it("pages a keyword of many matches to its end under the screens' rule, each goods once, in order", async () => {
    const at = now();
    await b.db.transaction().execute(async (trx) => {
      for (let i = 0; i < 1200; i++)
        await trx
          .insertInto("goods")
          .values({
            shop_id: 1 + (i % 8),
            goods_name: `春茶${i}号`,
            price: 100 + i,
            sort: i % 37,
            created_at: at,
          })
          .execute();
    });
    const q = { kind: "money" as const, keywords: "春茶", sort: "sort_order" as const, dir: "asc" as const };
    // The screen: ask for the next page while the last was full and fewer rows than `count` are shown.
    const seen: number[] = [];
    let start = 0;
    let count = 0;
    for (;;) {
      if (count > 0 && start >= count) break;
      const r = await page(b.db, { ...q, start, amount: 10 });
      seen.push(...r.rows.map((row) => row.id));
      count = r.total;
      start += 10;
      if (r.rows.length < 10) break;
    }
    const all = await scanned(b.db, { ...q, start: 0, amount: 2000 });
    expect(seen).toEqual(all.ids);
    expect(all.total).toBe(1200);
  });
});
