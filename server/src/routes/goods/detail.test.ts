/*
 * Runs the goods detail, choice price and review list requests against the seeded data. Some
 * answers are compared with fixed seed values, others with figures worked out from the tables in
 * the test itself. Price tests first read the value ids from the detail answer and send those back
 * as the choice, so they do not depend on particular ids. Because the app lives through the whole
 * file, a test that changes a seeded row has to restore it for the ones after it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { goods, pingjia, shop } from "../../../../contract/index";
import type { Built } from "../../app";
import { type TestUser, call, testApp, userWithSession } from "../../test/helpers";

let b: Built;
let me: TestUser;
// One seeded backend for the file; each test has users of its own.
beforeAll(async () => {
  b = await testApp();
});
afterAll(() => b.app.close());
beforeEach(async () => {
  me = await userWithSession(b);
});

/**
 * Without `as` the request goes out as a guest's, with `user_id` "0"; otherwise the user is handed
 * to `call`.
 */
const detail = (goodsId: number | string, as?: TestUser) =>
  call(b, goods.detail, { goods_id: goodsId, ...(as ? {} : { user_id: "0" }) }, { as });

/**
 * The value ids, one list per attribute group in the order of the answer: for goods 17 the colours
 * come first, then the sizes.
 */
const valueIdsOf = async (goodsId: number) => {
  const r = await detail(goodsId);
  return r.data!.goods_attr.map((g) => g.values.map((v) => v.id));
};

describe("goods/detail", () => {
  it("answers a guest with the goods, its groups in order, full video addresses and no marks", async () => {
    // The whole table, since a guest has no id to filter by: equal rows before and after show that
    // no view was noted.
    const views = () => b.db.selectFrom("goods_views").selectAll().execute();
    const before = await views();
    const r = await detail(17);
    expect(r.code).toBe(1);
    expect(r.data).toMatchObject({
      shop_id: 3,
      goods_thumb: ["media/goods/17-1.webp", "media/goods/17-2.webp", "media/goods/17-3.webp"],
      goods_desc: ["media/goods/17-d1.svg", "media/goods/17-d2.svg"],
      goods_name: "纯棉宽松短袖T恤 夏季百搭",
      attr_img: "media/goods/17-1.webp",
      shop_name: "潮流服饰馆",
      is_collect: 0,
      is_collect_shop: 0,
    });
    // Video and cover come as full addresses, while the pictures above stay relative paths.
    expect(r.data!.mv_url).toMatch(/^http:\/\/localhost(:\d+)?\/site\/media\/videos\/demo\.mp4$/);
    expect(r.data!.fengmian).toMatch(/^http:\/\/localhost(:\d+)?\/site\/media\/covers\/3\.webp$/);
    expect(r.data!.goods_attr.map((g) => [g.name, g.values.map((v) => v.label)])).toEqual([
      ["颜色", ["白色", "黑色", "雾霾蓝"]],
      ["尺码", ["S", "M", "L", "XL"]],
    ]);
    // No address is an empty string here, not null.
    expect(r.address).toBe("");
    expect(await views()).toEqual(before);
  });

  it("answers a goods without attributes or video with none", async () => {
    const r = await detail(3);
    expect(r.data).toMatchObject({ goods_attr: [], mv_url: "", fengmian: "", goods_price: "99.00" });
  });

  it("tells the signed-in viewer their marks and default address, and notes the view", async () => {
    await call(b, goods.collect, { id: 17, act: "on", source: "goods" }, { as: me });
    // Shop 3 is the one that sells goods 17, so following it must show in that goods' detail as
    // `is_collect_shop`.
    await call(b, goods.collect, { id: 3, act: "on", source: "shop" }, { as: me });
    await call(
      b,
      shop.addAddr,
      {
        name: "李明",
        province: "330000",
        city: "330100",
        district: "330106",
        address: "文三路 478 号",
        phone: "13800000009",
        status: 1,
      },
      { as: me },
    );
    const r = await detail(17, me);
    expect(r.data).toMatchObject({ is_collect: 1, is_collect_shop: 1 });
    // The three region codes sent above come back as names, run together with the street text.
    expect(r.address).toEqual({ long_addr: "浙江省杭州市西湖区文三路 478 号" });
    expect(
      await b.db
        .selectFrom("goods_views")
        .select(["user_id", "goods_id"])
        .where("user_id", "=", me.id)
        .execute(),
    ).toEqual([{ user_id: me.id, goods_id: 17 }]);
  });

  it("counts the shop's goods, sales and good reviews from the database", async () => {
    const r = await detail(1);
    const shopGoods = await b.db
      .selectFrom("goods")
      .select("sold_count")
      .where("shop_id", "=", 1)
      .where("on_sale", "=", 1)
      .execute();
    expect(r.data!.shop_goods_count).toBe(shopGoods.length);
    expect(r.data!.shop_sold_count).toBe(shopGoods.reduce((sum, g) => sum + g.sold_count, 0));
    const stars = (
      await b.db
        .selectFrom("goods_reviews as r")
        .innerJoin("goods as g", "g.id", "r.goods_id")
        .select("r.stars")
        .where("g.shop_id", "=", 1)
        .execute()
    ).map((x) => x.stars);
    // Reviews of 4 stars or more count as good, and the percentage keeps one decimal: 8 good ones
    // of 9 give 8000 / 9 = 888.9, rounded to 889, so 88.9.
    const rate = Math.round((stars.filter((s) => s >= 4).length * 1000) / stars.length) / 10;
    expect(r.data!.good_pingjia_rate).toBe(String(rate));
    // A shop nobody reviewed yet.
    expect((await detail(57)).data!.good_pingjia_rate).toBe("100");
  });

  // A coin goods gets the same text as an id that does not exist.
  it.each([
    ["an unknown goods", 9999, "商品不存在"],
    ["a coin goods", 7, "商品不存在"],
    ["no id", "x", "商品不存在"],
  ])("refuses %s", async (_what, id, msg) => {
    expect(await detail(id)).toEqual({ code: -1, msg });
  });

  it("refuses a goods taken off sale", async () => {
    await b.db.updateTable("goods").set({ on_sale: 0 }).where("id", "=", 3).execute();
    expect(await detail(3)).toEqual({ code: -1, msg: "商品已下架" });
    // Back on sale, or later requests for goods 3 in this file would be refused.
    await b.db.updateTable("goods").set({ on_sale: 1 }).where("id", "=", 3).execute();
  });
});

describe("goods/attr_price", () => {
  it("answers the price of each full choice from the database, and refuses any other choice", async () => {
    const [colours, sizes] = await valueIdsOf(17);
    const prices = await b.db.selectFrom("goods_prices").selectAll().where("goods_id", "=", 17).execute();
    for (const price of prices) {
      // `attr_key` holds the value ids of a full choice joined by commas, so splitting it gives
      // the list a client sends. The stored price is in hundredths: 5900 is answered as "59.00".
      const r = await call(b, goods.attrPrice, { goods_id: 17, attr_id: price.attr_key.split(",") });
      expect(r).toMatchObject({ code: 1, data: (price.price / 100).toFixed(2) });
    }
    const [mangoSizes] = await valueIdsOf(2);
    // In turn: a group left out, the groups swapped, a value of another goods, two sizes at once,
    // and nothing. The swapped pair shows that the order of the ids matters.
    for (const wrong of [
      [String(colours![0])],
      [String(sizes![0]), String(colours![0])],
      [String(colours![0]), String(mangoSizes![0])],
      [String(colours![0]), String(sizes![0]), String(sizes![1])],
      [],
    ])
      expect((await call(b, goods.attrPrice, { goods_id: 17, attr_id: wrong })).code).toBe(-1);
  });

  it("prices the T-shirt by its colour and its size", async () => {
    const [colours, sizes] = await valueIdsOf(17);
    const price = async (colour: number, size: number) =>
      (
        await call(b, goods.attrPrice, {
          goods_id: 17,
          attr_id: [String(colours![colour]), String(sizes![size])],
        })
      ).data;
    // Both groups move the price: the second colour costs 3.00 more than the first in the smallest
    // size (62.00), and its largest size another 8.00 (70.00).
    expect(await price(0, 0)).toBe("59.00");
    expect(await price(1, 0)).toBe("62.00");
    expect(await price(2, 2)).toBe("64.00");
    expect(await price(1, 3)).toBe("70.00");
  });

  it("prices a weight choice with what it adds", async () => {
    const [weights] = await valueIdsOf(1);
    // This choice has one group, so a single id is complete.
    const r = await call(b, goods.attrPrice, { goods_id: 1, attr_id: [String(weights![2])] });
    expect(r.data).toBe("117.90");
  });
});

describe("the demo reviews", () => {
  it("page the grapes' 27 reviews by 10, newest first, with photos and the shop's answers", async () => {
    const page = (start: number) =>
      call(b, pingjia.lists, { goods_id: 1, source: "goods", start, amount: 10 });
    // `start` is a row offset, not a page number, and `count` stays the total of 27 even on the
    // last page of 7.
    const pages = [await page(0), await page(10), await page(20)];
    expect(pages.map((p) => [p.count, p.data!.length])).toEqual([
      [27, 10],
      [27, 10],
      [27, 7],
    ]);
    const all = pages.flatMap((p) => p.data!);
    const times = all.map((r) => r.p_time);
    // The times are sorted as text, which holds only while their text order is also their time
    // order.
    expect(times).toEqual([...times].sort().reverse());
    expect(all.filter((r) => r.p_pic.length > 0).length).toBeGreaterThan(10);
    expect(all.some((r) => r.reply.some((x) => x.type === 2))).toBe(true);
    expect(all.some((r) => r.reply.some((x) => x.type !== 2))).toBe(true);
    // Fetches one photo, to prove that the relative path in a review leads to something served
    // under `/site/`.
    const photo = await b.app.inject({ url: `/site/${all.find((r) => r.p_pic.length)!.p_pic[0]}` });
    expect(photo.statusCode).toBe(200);
  });
});
