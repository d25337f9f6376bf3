import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { goods, pingjia } from "../../../../contract/index";
import type { Built } from "../../app";
import { now } from "../../db/database";
import { parseYuan, yuan } from "../../present";
import { call, testApp, userWithSession } from "../../test/helpers";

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

describe("goods favourites", () => {
  it("adds and removes a goods favourite once, and refuses an unknown goods", async () => {
    const me = await userWithSession(b);
    const collect = (id: number, act: string) =>
      call(b, goods.collect, { id, act, source: "goods" }, { as: me });
    expect(await collect(5, "on")).toEqual({ code: 1, msg: "收藏成功" });
    expect(await collect(5, "on")).toEqual({ code: 1, msg: "收藏成功" });
    expect(
      await b.db.selectFrom("goods_favourites").selectAll().where("user_id", "=", me.id).execute(),
    ).toHaveLength(1);
    expect(await collect(5, "off")).toEqual({ code: 1, msg: "已取消收藏" });
    expect(await collect(9999, "on")).toEqual({ code: -1, msg: "商品不存在" });
  });
});

describe("pingjia/lists", () => {
  it("pages a goods' reviews with their pictures and replies, hiding an anonymous reviewer", async () => {
    const me = await userWithSession(b);
    for (let i = 0; i < 12; i++) {
      const { id } = await b.db
        .insertInto("goods_reviews")
        .values({
          goods_id: 2,
          user_id: me.id,
          stars: 5 - (i % 3),
          content: `评价${i}`,
          pics: i === 11 ? JSON.stringify(["uploads/a.png"]) : "[]",
          anonymous: i === 10 ? 1 : 0,
          created_at: now() - 1000 + i,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      if (i === 11)
        await b.db
          .insertInto("review_replies")
          .values({ review_id: id, from_shop: 1, content: "谢谢", created_at: now() })
          .execute();
    }
    const first = await call(b, pingjia.lists, { goods_id: 2, source: "goods", start: 0, amount: 10 });
    expect(first).toMatchObject({ code: 1, count: 12 });
    expect(first.data![0]).toMatchObject({
      p_uname: "测试用户",
      p_fenshu: 3,
      p_content: "评价11",
      p_pic: ["uploads/a.png"],
      reply: [{ type: 2, p_content: "谢谢" }],
    });
    expect(first.data![0]!.p_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(first.data![1]).toMatchObject({ p_uname: "测***", headimg: "", p_pic: [], reply: [] });
    const second = await call(b, pingjia.lists, { goods_id: 2, source: "goods", start: 10, amount: 10 });
    expect(second.data).toHaveLength(2);
  });

  it("sends a video's comments to the comments, not the reviews", async () => {
    const r = await call(b, pingjia.listsMv, { source: "mv", goods_id: 1, start: 0, amount: 10 });
    // Only the comments carry `total_count`, and their rows name the commenter's id.
    expect(r).toMatchObject({ code: 1, total_count: expect.any(Number) });
    expect(r.data![0]).toHaveProperty("p_uid");
  });
});

describe("money texts", () => {
  it.each([
    [0, "0.00"],
    [5, "0.05"],
    [3990, "39.90"],
    [100001, "1000.01"],
  ])("writes %i fen as %s and reads it back", (fen, text) => {
    expect(yuan(fen)).toBe(text);
    expect(parseYuan(text)).toBe(fen);
  });

  it.each(["", "abc", "1.234", "-1", "1e3"])("reads %j as no amount", (text) =>
    expect(parseYuan(text)).toBeNull(),
  );
});
