/*
 * Checks the goods search and the category video list over a freshly seeded backend, then the
 * conversion between fen and yuan texts. `search` fills in a complete request, so a test names
 * just the fields it varies, and the answers are compared with the database or with known seed
 * goods. `b` is replaced before each test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { goods } from "../../../../contract/index";
import type { Built } from "../../app";
import { parseYuan, yuan } from "../../present";
import { call, testApp } from "../../test/helpers";

let b: Built;
beforeEach(async () => {
  b = await testApp();
});
afterEach(() => b.app.close());

const search = (
  fields: Partial<Record<"keywords" | "shop_id" | "start" | "amount" | "sort" | "dir", string | number>>,
) =>
  call(b, goods.lists, {
    keywords: "",
    shop_id: 0,
    start: 0,
    amount: 10,
    sort: "sort_order",
    dir: "asc",
    ...fields,
  });

describe("goods/lists", () => {
  it("pages every money goods by 10 with the total, and finds by keyword and shop", async () => {
    const first = await search({});
    const moneyGoods = await b.db.selectFrom("goods").select("id").where("kind", "=", "money").execute();
    expect(first).toMatchObject({ code: 1, count: moneyGoods.length });
    expect(first.data).toHaveLength(10);
    expect(first.data![0]).toEqual({
      goods_id: 1,
      goods_thumb: "media/goods/1-1.webp",
      goods_name: "阳光玫瑰葡萄 现摘现发",
      goods_price: "39.90",
      sold_number: 1286,
    });
    // The page from 40 holds what is left, which fits one page of 10 only while the seed has at
    // most 50 money goods.
    const last = await search({ start: 40 });
    expect(last.data).toHaveLength(moneyGoods.length - 40);
    expect((await search({ keywords: "葡萄" })).data!.map((g) => g.goods_name)).toEqual([
      "阳光玫瑰葡萄 现摘现发",
    ]);
    expect((await search({ keywords: "type-c" })).count).toBe(1);
    const shop = await search({ shop_id: 3, amount: 50 });
    expect(shop.count).toBe(6);
    expect(shop.data!.every((g) => g.goods_name !== "")).toBe(true);
  });

  // `%` and `_` are wildcards in SQL LIKE and a quote ends a string literal. Taken literally they
  // match no seeded name, whereas an active `%` would match every one.
  it.each([
    ["a wildcard", "%"],
    ["an underscore", "_"],
    ["a quote", "'"],
  ])("searches for %s as itself", async (_what, keywords) => {
    expect(await search({ keywords })).toMatchObject({ code: 1, data: [], count: 0 });
  });

  it("sorts by sales and by price, each way", async () => {
    const sold = (await search({ sort: "sold_number", dir: "desc", amount: 50 })).data!.map(
      (g) => g.sold_number,
    );
    expect(sold).toEqual([...sold].sort((x, y) => y - x));
    const prices = (await search({ sort: "goods_price", dir: "asc", amount: 50 })).data!.map((g) =>
      parseYuan(g.goods_price)!,
    );
    expect(prices).toEqual([...prices].sort((x, y) => x - y));
    // An unknown sort name is tolerated and does not refuse the request.
    expect((await search({ sort: "nonsense" })).code).toBe(1);
  });

  it("answers a category's video list with the goods of that category and their video pictures", async () => {
    const r = await call(b, goods.listsByCategory, { start: 0, amount: 10, cat_id: 2 });
    expect(r.code).toBe(1);
    expect(r.data!.length).toBeGreaterThan(0);
    const video = r.data!.find((g) => g.goods_name.startsWith("纯棉宽松短袖"));
    expect(video!.goods_param).toMatch(/^media\/covers\//);
    expect(r.data!.find((g) => g.goods_name.startsWith("高腰"))!.goods_param).toBe("");
  });
});

describe("money texts", () => {
  // Amounts are whole fen, 100 to the yuan. 5 fen needs padding to become "0.05", and reading the
  // text back must give exactly the same integer.
  it.each([
    [0, "0.00"],
    [5, "0.05"],
    [3990, "39.90"],
    [100001, "1000.01"],
  ])("writes %i fen as %s and reads it back", (fen, text) => {
    expect(yuan(fen)).toBe(text);
    expect(parseYuan(text)).toBe(fen);
  });

  // Null keeps unreadable text apart from a real 0. "1e3" is refused although JavaScript's
  // `Number` would read it as 1000, and "1.234" is not rounded to two decimals.
  it.each(["", "abc", "1.234", "-1", "1e3"])("reads %j as no amount", (text) =>
    expect(parseYuan(text)).toBeNull(),
  );
});
