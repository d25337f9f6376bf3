/*
 * Runs the discovery endpoints against a freshly seeded backend, covering the hot and new goods,
 * the shop page and the monthly rankings, and also checks pure helpers for id lists, follower
 * texts and month starts. Requests go out through `call` with a contract entry, and the answers
 * are compared with rows read straight from `b.db` or with fixed values from the seed. The
 * describes that need a backend share the variable `b`, so their tests can delete or rewrite rows
 * without disturbing one another. Tests that insert follow or like rows directly run the recount
 * functions before they ask for a ranking, because those inserts go past the endpoints.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { activity, goods, mv, shop } from "../../../../contract/index";
import type { Built } from "../../app";
import { now } from "../../db/database";
import { monthStart } from "../../db/rankings";
import { recountShops } from "../../db/shops";
import { recountVideos } from "../../db/videos";
import * as field from "../../../../contract/fields";
import { parseYuan } from "../../present";
import { call, testApp, userWithSession } from "../../test/helpers";
import { followersText } from "./shop-page";

/**
 * Refilled before each test of a describe that calls `eachWithApp`, so helpers have to read it
 * when they run and not while the describe is being collected.
 */
let b: Built;
/** A backend on a fresh seeded database for each test of the describe it is called in. */
function eachWithApp() {
  beforeEach(async () => {
    b = await testApp();
  });
  // Returning the promise makes vitest wait for the close before the next test replaces `b`.
  afterEach(() => b.app.close());
}

/**
 * Reads the stored counter on the shop row instead of counting follow rows, and throws when the
 * shop does not exist.
 */
const followers = async (shopId: number) =>
  (await b.db.selectFrom("shops").select("followers").where("id", "=", shopId).executeTakeFirstOrThrow())
    .followers;

describe("hot and new goods", () => {
  eachWithApp();

  it.each([
    ["activity/hot_goods", activity.hotGoods, "is_hot"],
    ["activity/new_goods", activity.newGoods, "is_new"],
  ] as const)("%s pages the marked money goods by 8 with their total", async (_path, request, mark) => {
    // The expected ids come from the database in `sort` order, so the test does not depend on how
    // many goods are marked, as long as two pages of 8 can hold them (16 at most).
    const marked = await b.db
      .selectFrom("goods")
      .select("id")
      .where(mark, "=", 1)
      .where("kind", "=", "money")
      .orderBy("sort")
      .execute();
    const first = await call(b, request, { start: 0, amount: 8 });
    const second = await call(b, request, { start: 8, amount: 8 });
    // `count` is the total over all pages, not the length of this one.
    expect(first).toMatchObject({ code: 1, count: marked.length });
    // The two pages joined must equal the marked list, so a gap, a repeat or a change of order
    // between the 8th and 9th goods fails here.
    expect([...first.data!, ...second.data!].map((g) => g.goods_id)).toEqual(marked.map((g) => g.id));
    // `toEqual` also rejects extra fields, so a column that leaks into the answer fails the test.
    expect(first.data![0]).toEqual({
      goods_id: marked[0]!.id,
      goods_thumb: expect.stringMatching(/^media\/goods\//),
      goods_name: expect.any(String),
      goods_price: expect.stringMatching(/^\d+\.\d\d$/),
      sold_number: expect.any(Number),
    });
  });

  it.each([
    ["activity/hot_banner", activity.hotBanner, "hot"],
    ["activity/new_banner", activity.newBanner, "new"],
  ] as const)("%s answers its own slides, pictures that exist", async (_path, request, list) => {
    const r = await call(b, request);
    expect(r.code).toBe(1);
    // Without this an empty answer would pass, since the loop below would check nothing.
    expect(r.data!.length).toBeGreaterThan(0);
    for (const slide of r.data!) {
      expect(slide.img).toContain(`list-banners/${list}-`);
      // The slide's path is relative, so it is requested under `/site/`.
      expect((await b.app.inject({ url: `/site/${slide.img}` })).statusCode).toBe(200);
    }
  });
});

describe("shop page", () => {
  eachWithApp();

  it("describes the shop: banner pictures, honour, followers, and whether the user follows it", async () => {
    const guest = await call(b, shop.info, { shop_id: 1, user_id: 0 });
    expect(guest).toMatchObject({
      code: 1,
      data: {
        banner: ["media/shop-banners/1-1.svg", "media/shop-banners/1-2.svg"],
        shop_name: "鲜果时光",
        shop_logo: expect.stringMatching(/^media\//),
        star: 1,
        guanzhu: await followers(1),
        guanzhu_format: String(await followers(1)),
        is_collect_shop: false,
      },
    });
    for (const src of guest.data!.banner)
      expect((await b.app.inject({ url: `/site/${src}` })).statusCode).toBe(200);
    const me = await userWithSession(b);
    // Following through the endpoint has to raise the stored follower count too; the answer below
    // is compared with the number the guest saw, plus one.
    await call(b, goods.collectSourceFirst, { source: "shop", id: 1, act: "on" }, { as: me });
    const mine = await call(b, shop.info, { shop_id: 1 }, { as: me });
    expect(mine.data).toMatchObject({ is_collect_shop: true, guanzhu: guest.data!.guanzhu + 1 });
    // A shop without banner pictures names the default one; a shop that is not an honour shop has star 0.
    expect((await call(b, shop.info, { shop_id: 8, user_id: 0 })).data).toMatchObject({
      banner: [""],
      star: 0,
    });
  });

  it("refuses a shop that is not there, or not an id", async () => {
    // "1 OR 1=1" starts with the id of a real shop, so it must be refused as a whole and not read
    // as 1. Each answer is paired with its id so that a failure shows which one broke.
    for (const shopId of ["0", "999", "", "1 OR 1=1"])
      expect([shopId, await call(b, shop.info, { shop_id: shopId, user_id: 0 })]).toEqual([
        shopId,
        { code: -1, msg: "店铺不存在" },
      ]);
  });

  it("lists only this shop's money goods, sorted either way, and nothing for shop 0", async () => {
    // `fields` is spread last, so a test can replace the default shop 3, as the shop 0 case does.
    const shopGoods = (fields: { sort: string; dir: string; shop_id?: number }) =>
      call(b, shop.goods, { shop_id: 3, user_id: 0, start: 0, amount: 10, ...fields });
    const byPrice = await shopGoods({ sort: "goods_price", dir: "desc" });
    // Prices arrive as texts and have to be compared as numbers: as text, "100.00" would sort
    // before "39.90".
    const prices = byPrice.data!.map((g) => parseYuan(g.goods_price)!);
    expect(byPrice.count).toBe(6);
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(prices).toEqual([...prices].sort((x, y) => y - x));
    const ids = await b.db
      .selectFrom("goods")
      .select("id")
      .where("shop_id", "=", 3)
      .where("kind", "=", "money")
      .execute();
    // Both sides get the same default sort, so this compares which goods are listed and leaves
    // their order aside.
    expect(byPrice.data!.map((g) => g.goods_id).sort()).toEqual(ids.map((g) => g.id).sort());
    const sold = (await shopGoods({ sort: "sold_number", dir: "asc" })).data!.map((g) => g.sold_number);
    expect(sold).toEqual([...sold].sort((x, y) => x - y));
    // Shop 0 gets a successful empty list here, whereas `shop.info` refuses the same id.
    expect(await shopGoods({ sort: "sort_order", dir: "desc", shop_id: 0 })).toMatchObject({
      code: 1,
      data: [],
      count: 0,
    });
  });

  it("lists the shop's coin goods with their coin price", async () => {
    const r = await call(b, shop.exchange, { shop_id: 2, user_id: 0, start: 0, amount: 10 });
    expect(r.count).toBe(2);
    expect(r.data!.map((g) => [g.goods_name, g.change_price])).toEqual([
      ["试饮茶包 五种口味", 60],
      ["竹制茶则茶匙", 90],
    ]);
  });

  it("lists the shop's videos with full cover addresses and the viewer's marks", async () => {
    const me = await userWithSession(b);
    const videos = await b.db.selectFrom("videos").select("id").where("shop_id", "=", 2).execute();
    const liked = videos[0]!.id;
    // Source "mv" sets the like, which shows as `is_dianzan`; the comment mark `is_pinglun` must
    // stay false.
    await call(b, goods.collectSourceFirst, { source: "mv", id: liked, act: "on" }, { as: me });
    const r = await call(b, shop.video, { shop_id: 2, start: 0, amount: 10 }, { as: me });
    expect(r.count).toBe(videos.length);
    const row = r.data!.find((v) => v.id === liked)!;
    expect(row).toMatchObject({ is_dianzan: true, is_pinglun: false });
    expect(row.fengmian).toMatch(/^http:\/\/localhost(:\d+)?\/site\/media\/covers\/\d+\.webp$/);
    // The mark belongs to one video, so the shop's other videos must not show it.
    expect(r.data!.filter((v) => v.id !== liked).every((v) => v.is_dianzan === false)).toBe(true);
  });
});

describe("rankings of this month", () => {
  eachWithApp();

  // One hour before the month starts is in the previous month on whatever day the test runs. Going
  // back 30 days would not do: on the 31st that is still the 1st of the same month.
  const lastMonth = () => monthStart(now()) - 3600;

  async function shoppers(n: number) {
    const ids: number[] = [];
    for (let i = 0; i < n; i++) ids.push((await userWithSession(b)).id);
    return ids;
  }

  it("ranks shops by the followers they gained this month, then by all their followers", async () => {
    // Clears the seed's follows so that the ranking depends on the rows inserted below alone.
    await b.db.deleteFrom("shop_follows").execute();
    const [a, c, d, e] = await shoppers(4);
    const follow = (user_id: number, shop_id: number, created_at: number) =>
      b.db.insertInto("shop_follows").values({ user_id, shop_id, created_at }).execute();
    // Shop 3 has three followers from last month; shop 8 gains two this month, shop 5 one.
    for (const user of [a!, c!, d!]) await follow(user, 3, lastMonth());
    await follow(a!, 8, now());
    await follow(e!, 8, now());
    await follow(c!, 5, now());
    // The rows were inserted past the endpoint, so the shops' stored counts must be rebuilt before
    // the ranking is read.
    await recountShops(b.db);

    // Shop 8 gained two followers and shop 5 one. Shop 3 gained none this month, but its three
    // older followers put it ahead of the shops that have none.
    const top = await call(b, shop.ranking, { start: 0, amount: 3 });
    expect(top.data!.map((s) => s.shop_id)).toEqual([8, 5, 3]);
    // The remaining five shops tie at zero and come in id order. `count` still covers all 8,
    // although this page starts at 3.
    const rest = await call(b, shop.ranking, { start: 3, amount: 9 });
    expect(rest.count).toBe(8);
    expect(rest.data!.map((s) => s.shop_id)).toEqual([1, 2, 4, 6, 7]);
    // `guanzhu` shows all followers, 3 here, and not this month's gain, which is 0 for this shop.
    expect(top.data![2]).toMatchObject({ shop_name: "潮流服饰馆", guanzhu: 3, goods_count: 8 });
  });

  it("names each shop's goods, its sales and its rate of good reviews", async () => {
    const me = await userWithSession(b);
    // The shop starts without reviews (the demo seed gives some shops theirs).
    const shopGoods = (await b.db.selectFrom("goods").select("id").where("shop_id", "=", 4).execute()).map(
      (g) => g.id,
    );
    await b.db.deleteFrom("goods_reviews").where("goods_id", "in", shopGoods).execute();
    const r = await call(b, shop.ranking, { start: 0, amount: 9 });
    const sold = await b.db
      .selectFrom("goods")
      .select((eb) => eb.fn.sum<number>("sold_count").as("n"))
      .where("shop_id", "=", 4)
      .executeTakeFirstOrThrow();
    const row = r.data!.find((s) => s.shop_id === 4)!;
    expect(row.buy_count).toBe(Number(sold.n));
    // A shop without reviews is rated 100, not 0.
    expect(row.good_pingjia_rate).toBe(100);
    // One review of four stars and one of two: half of them good.
    for (const stars of [4, 2])
      await b.db
        .insertInto("goods_reviews")
        .values({ goods_id: 25, user_id: me.id, stars, created_at: now() })
        .execute();
    // No recount runs in between: the rate must follow the inserted reviews by itself.
    const again = await call(b, shop.ranking, { start: 0, amount: 9 });
    expect(again.data!.find((s) => s.shop_id === 4)!.good_pingjia_rate).toBe(50);
  });

  it("ranks videos by this month's likes, then all likes, with the viewer's marks and full covers", async () => {
    await b.db.deleteFrom("video_likes").execute();
    const [a, c, d] = await shoppers(3);
    const like = (user_id: number, video_id: number, created_at: number) =>
      b.db.insertInto("video_likes").values({ user_id, video_id, created_at }).execute();
    for (const user of [a!, c!, d!]) await like(user, 9, lastMonth());
    await like(a!, 20, now());
    await like(c!, 20, now());
    await like(d!, 4, now());
    await recountVideos(b.db);
    const me = await userWithSession(b);
    // Source "mvsc" sets the favourite mark, read back below as `is_shoucang` 1, and leaves the
    // like count of video 4 at one.
    await call(b, goods.collectSourceFirst, { source: "mvsc", id: 4, act: "on" }, { as: me });

    const top = await call(b, mv.ranking, { start: 0, amount: 3 }, { as: me });
    // The middle number is the total of likes. Video 9 has the most, 3, yet comes last because
    // none of them is from this month.
    expect(top.data!.map((v) => [v.id, v.collect, v.is_shoucang])).toEqual([
      [20, 2, 0],
      [4, 1, 1],
      [9, 3, 0],
    ]);
    expect(top.data![0]!.fengmian).toMatch(
      new RegExp(`^http://localhost(:\\d+)?/site/${top.data![0]!.fengmian_thumb}$`),
    );
    const list = await call(b, mv.ranking, { start: 3, amount: 10, user_id: "" });
    expect(list.count).toBe(
      Number(
        (
          await b.db
            .selectFrom("videos")
            .select((eb) => eb.fn.countAll().as("n"))
            .executeTakeFirstOrThrow()
        ).n,
      ),
    );
    // The videos left over tie at zero and follow in id order; 4 and 9 are absent because the
    // first page had them.
    expect(list.data!.map((v) => v.id)).toEqual([1, 2, 3, 5, 6, 7, 8, 10, 11, 12]);
  });

  it("keeps the count of the month's ranked shops and videos through follows, likes and months, for the pages past them", async () => {
    const month = monthStart(now());
    // Reads the stored counter for this month; a missing row counts as 0.
    const kept = async (list: string) =>
      Number(
        (
          await b.db
            .selectFrom("list_counts")
            .select("n")
            .where("list", "=", list)
            .where("key", "=", month)
            .executeTakeFirst()
        )?.n ?? 0,
      );
    // Works out the same numbers from the rows themselves. A row's monthly count matters only
    // while its month column equals the current month, so a leftover count from an earlier month
    // is ignored.
    const counted = async () => ({
      shops: Number(
        (
          await b.db
            .selectFrom("shops")
            .select((eb) => eb.fn.countAll().as("n"))
            .where("follows_month", "=", month)
            .where("month_follows", ">", 0)
            .executeTakeFirstOrThrow()
        ).n,
      ),
      videos: Number(
        (
          await b.db
            .selectFrom("videos")
            .select((eb) => eb.fn.countAll().as("n"))
            .where("likes_month", "=", month)
            .where("month_likes", ">", 0)
            .executeTakeFirstOrThrow()
        ).n,
      ),
    });
    const same = async () =>
      expect({ shops: await kept("shops.month"), videos: await kept("videos.month") }).toEqual(
        await counted(),
      );
    // The seeded state must already agree, before anything is changed.
    await same();
    // A shop and a video counted only in an earlier month, then brought into this one.
    await b.db
      .updateTable("shops")
      .set({ follows_month: month - 86400, month_follows: 4 })
      .where("id", "=", 7)
      .execute();
    await b.db
      .updateTable("videos")
      .set({ likes_month: month - 86400, month_likes: 2 })
      .where("id", "=", 11)
      .execute();
    // The updates above went past the endpoints and no recount has run, yet the counter must still
    // match.
    await same();
    const [a, c] = [await userWithSession(b), await userWithSession(b)];
    const tap = (as: typeof a, id: number, source: string, act: string) =>
      call(b, goods.collect, { id, act, source }, { as });
    // Of these two users, the number following goes 1, 2, 1, 0, 1, so an item can enter the
    // month's ranking, leave it and return, with the counter checked after each round.
    for (const [as, act] of [
      [a, "on"],
      [c, "on"],
      [a, "off"],
      [c, "off"],
      [a, "on"],
    ] as const) {
      // Shop 7 starts from an outdated month, while shop 8 keeps what the seed gave it; videos 11
      // and 12 are paired the same way.
      for (const shopId of [7, 8]) await tap(as, shopId, "shop", act);
      for (const videoId of [11, 12]) await tap(as, videoId, "mv", act);
      await same();
    }
    await recountShops(b.db);
    await recountVideos(b.db);
    await same();

    // Each page past the month's ranked shops begins where the whole ranking has it.
    const all = (await call(b, shop.ranking, { start: 0, amount: 50 })).data!.map((s) => s.shop_id);
    // Pages starting here contain no shop ranked this month, so their offset depends on the stored
    // count being right. Near the end of the list `slice` gives a shorter page, and the endpoint
    // must do the same.
    const ranked = (await counted()).shops;
    for (const start of [ranked, ranked + 1, ranked + 3])
      expect((await call(b, shop.ranking, { start, amount: 2 })).data!.map((s) => s.shop_id)).toEqual(
        all.slice(start, start + 2),
      );
  });

  it("has this month's follows and likes in the demo seed", async () => {
    const since = monthStart(now());
    const count = async (table: "shop_follows" | "video_likes") =>
      Number(
        (
          await b.db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll().as("n"))
            .where("created_at", ">=", since)
            .executeTakeFirstOrThrow()
        ).n,
      );
    // These are lower bounds: 11 follows and 31 likes are the least that pass.
    expect(await count("shop_follows")).toBeGreaterThan(10);
    expect(await count("video_likes")).toBeGreaterThan(30);
  });
});

describe("ids joined by commas", () => {
  /** What the rule reads, null when it refuses the text. */
  const parseIdList = (text: string, max?: number) => {
    // `readField` returns an object that has `value` only when the text is accepted, so the key's
    // presence decides.
    const read = field.readField(field.idList(max), text);
    return "value" in read ? read.value : null;
  };

  // Repeated ids are dropped and the first one keeps its place, so "3,3,4" gives 3 and 4. One bad
  // part refuses the whole text: "0,1" gives null, not 1 alone.
  it.each([
    ["12,15", [12, 15]],
    ["7", [7]],
    ["3,3,4", [3, 4]],
    ["", null],
    ["1,,2", null],
    ["0,1", null],
    [" 1", null],
    ["1234567890", null],
  ])("%j reads as %j", (text, ids) => {
    expect(parseIdList(text)).toEqual(ids);
  });

  // The bound is inclusive: two ids pass a maximum of 2, three are refused.
  it("bounds how many", () => {
    expect(parseIdList("1,2,3", 2)).toBeNull();
    expect(parseIdList("1,2", 2)).toEqual([1, 2]);
  });
});

describe("how the lists count and show", () => {
  // Up to and including 10000 the number is written out. Above that it is shown in units of 万 (ten
  // thousand) with at most one decimal: 12399 is 1.2399 units and shows as 1.2万, and 20000 drops
  // the zero decimal.
  it.each([
    [0, "0"],
    [10000, "10000"],
    [10001, "1万"],
    [12399, "1.2万"],
    [20000, "2万"],
    [123456, "12.3万"],
  ])("shows %i followers as %j", (n, text) => {
    expect(followersText(n)).toBe(text);
  });

  it("takes the month in China's time: the 1st at 00:00 there", () => {
    // 2026-03-01 00:30 in China is 2026-02-28 16:30 UTC.
    const march = Date.UTC(2026, 1, 28, 16, 30) / 1000;
    // `Date.UTC` counts months from 0, so 1 means February, and the division turns milliseconds
    // into the seconds `monthStart` works in. Midnight on 1 March in China is 16:00 UTC on 28
    // February.
    expect(monthStart(march)).toBe(Date.UTC(2026, 1, 28, 16, 0) / 1000);
    // An hour earlier it is 23:30 on 28 February in China, so the month begins on 1 February
    // there, which is 16:00 UTC on 31 January.
    expect(monthStart(march - 3600)).toBe(Date.UTC(2026, 0, 31, 16, 0) / 1000);
  });
});
