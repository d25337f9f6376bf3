/*
 * Checks the lists through which shoppers find goods, shops and videos: marked goods, the shop
 * page, monthly rankings, favourites, follows and history. Requests go through the routes with
 * `call`, while expected values are mostly read from the same seeded database or fixed by the demo
 * data. Each describe that calls `eachWithApp` gets a new database per test in the shared `b`, so
 * tests may delete seed rows freely. The last two groups test the id list rule, the follower text
 * and the start of the month without a backend.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { activity, goods, mv, shop, user } from "../../../contract/index";
import type { Built } from "../app";
import { now } from "../db/database";
import { monthStart } from "../db/rankings";
import { recountShops, setFollow } from "../db/shops";
import { recountVideos } from "../db/videos";
import * as field from "../../../contract/fields";
import { parseYuan } from "../present";
import { SESSION_COOKIE, createSession } from "../sessions";
import { type TestUser, call, testApp, userWithSession } from "../test/helpers";
import { followersText } from "./shop/storefront";

let b: Built;
/** A backend on a fresh seeded database for each test of the describe it is called in. */
function eachWithApp() {
  // The hooks belong to the describe that calls this function, so the groups of plain functions at
  // the end do not pay for a backend.
  beforeEach(async () => {
    b = await testApp();
  });
  afterEach(() => b.app.close());
}

/** A session of an existing user (a demo account). */
async function sessionOf(phone: string): Promise<TestUser> {
  // The session is made directly in the database, without the sign-in route, so no password is
  // needed and no attempt is counted.
  const { id } = await b.db
    .selectFrom("users")
    .select("id")
    .where("phone", "=", phone)
    .executeTakeFirstOrThrow();
  return { id, cookie: `${SESSION_COOKIE}=${await createSession(b.db, id)}` };
}
const demo = () => sessionOf("13800000001");
/**
 * Reads the count stored on the shop's row, not the number of follow rows. Tests that insert
 * follows by hand must recount before this number agrees.
 */
const followers = async (shopId: number) =>
  (await b.db.selectFrom("shops").select("followers").where("id", "=", shopId).executeTakeFirstOrThrow())
    .followers;
/**
 * The first page as the favourites, follows and history tests ask for it.
 */
const page = { start: 0, amount: 15 };

describe("hot and new goods", () => {
  eachWithApp();

  it.each([
    ["activity/hot_goods", activity.hotGoods, "is_hot"],
    ["activity/new_goods", activity.newGoods, "is_new"],
  ] as const)("%s pages the marked money goods by 8 with their total", async (_path, request, mark) => {
    // The expected list comes from the database in `sort` order. Two pages of 8 are joined and
    // compared with it, so the test holds while at most 16 goods carry the mark.
    const marked = await b.db
      .selectFrom("goods")
      .select("id")
      .where(mark, "=", 1)
      .where("kind", "=", "money")
      .orderBy("sort")
      .execute();
    const first = await call(b, request, { start: 0, amount: 8 });
    const second = await call(b, request, { start: 8, amount: 8 });
    // `count` is the whole number of marked goods, not the length of the page.
    expect(first).toMatchObject({ code: 1, count: marked.length });
    expect([...first.data!, ...second.data!].map((g) => g.goods_id)).toEqual(marked.map((g) => g.id));
    // An exact comparison: a field added to or dropped from the reply fails here.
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
    expect(r.data!.length).toBeGreaterThan(0);
    for (const slide of r.data!) {
      // The picture's name tells the two lists apart, so a route answering the other list's slides
      // fails.
      expect(slide.img).toContain(`list-banners/${list}-`);
      expect((await b.app.inject({ url: `/site/${slide.img}` })).statusCode).toBe(200);
    }
  });
});

describe("shop page", () => {
  eachWithApp();

  it("describes the shop: banner pictures, honour, followers, and whether the user follows it", async () => {
    // A guest's view, with user 0 and no session: the shop must not show as followed.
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
    // Follows the shop through the general collect request, so the next reading checks both the
    // viewer's mark and the moved count: the guest's number plus one.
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
    // Zero, an id with no shop, an empty text and a text that is not a number all get one answer.
    // The id is compared along with the reply so that a failure names it.
    for (const shopId of ["0", "999", "", "1 OR 1=1"])
      expect([shopId, await call(b, shop.info, { shop_id: shopId, user_id: 0 })]).toEqual([
        shopId,
        { code: -1, msg: "店铺不存在" },
      ]);
  });

  it("lists only this shop's money goods, sorted either way, and nothing for shop 0", async () => {
    // The caller's fields are spread last, so a `shop_id` given there replaces shop 3.
    const shopGoods = (fields: { sort: string; dir: string; shop_id?: number }) =>
      call(b, shop.goods, { shop_id: 3, user_id: 0, start: 0, amount: 10, ...fields });
    const byPrice = await shopGoods({ sort: "goods_price", dir: "desc" });
    const prices = byPrice.data!.map((g) => parseYuan(g.goods_price)!);
    expect(byPrice.count).toBe(6);
    // Sorting works in place, so a copy is sorted. Otherwise the list would be compared with
    // itself and always agree.
    expect(prices).toEqual([...prices].sort((x, y) => y - x));
    const ids = await b.db
      .selectFrom("goods")
      .select("id")
      .where("shop_id", "=", 3)
      .where("kind", "=", "money")
      .execute();
    // Both sides are sorted the same way because only membership matters here. All six fit into
    // the page of 10, so a foreign or missing goods would show.
    expect(byPrice.data!.map((g) => g.goods_id).sort()).toEqual(ids.map((g) => g.id).sort());
    const sold = (await shopGoods({ sort: "sold_number", dir: "asc" })).data!.map((g) => g.sold_number);
    expect(sold).toEqual([...sold].sort((x, y) => x - y));
    // Shop 0 gives an empty list with code 1 here, where the shop page's own request refuses it.
    expect(await shopGoods({ sort: "sort_order", dir: "desc", shop_id: 0 })).toMatchObject({
      code: 1,
      data: [],
      count: 0,
    });
  });

  it("lists the shop's coin goods with their coin price", async () => {
    const r = await call(b, shop.exchange, { shop_id: 2, user_id: 0, start: 0, amount: 10 });
    expect(r.count).toBe(2);
    // The coin price is a plain number, unlike the money price, which is a text with two decimals.
    expect(r.data!.map((g) => [g.goods_name, g.change_price])).toEqual([
      ["试饮茶包 五种口味", 60],
      ["竹制茶则茶匙", 90],
    ]);
  });

  it("lists the shop's videos with full cover addresses and the viewer's marks", async () => {
    const me = await userWithSession(b);
    const videos = await b.db.selectFrom("videos").select("id").where("shop_id", "=", 2).execute();
    const liked = videos[0]!.id;
    // For a video, the source `mv` sets the like that `is_dianzan` reports.
    await call(b, goods.collectSourceFirst, { source: "mv", id: liked, act: "on" }, { as: me });
    const r = await call(b, shop.video, { shop_id: 2, start: 0, amount: 10 }, { as: me });
    expect(r.count).toBe(videos.length);
    const row = r.data!.find((v) => v.id === liked)!;
    expect(row).toMatchObject({ is_dianzan: true, is_pinglun: false });
    expect(row.fengmian).toMatch(/^http:\/\/localhost(:\d+)?\/site\/media\/covers\/\d+\.webp$/);
    // The mark must stay on the one video liked; the shop's others remain unmarked for the same
    // viewer.
    expect(r.data!.filter((v) => v.id !== liked).every((v) => v.is_dianzan === false)).toBe(true);
  });
});

describe("rankings of this month", () => {
  eachWithApp();

  // One hour before the month begins, so it falls in the previous month whatever today's date is.
  const lastMonth = () => monthStart(now()) - 3600;

  async function shoppers(n: number) {
    const ids: number[] = [];
    for (let i = 0; i < n; i++) ids.push((await userWithSession(b)).id);
    return ids;
  }

  it("ranks shops by the followers they gained this month, then by all their followers", async () => {
    // The seed's own follows would blur the order, so the test starts from none.
    await b.db.deleteFrom("shop_follows").execute();
    const [a, c, d, e] = await shoppers(4);
    // Inserts the row directly to choose its date. This leaves the shops' stored counts untouched,
    // hence the recount after the last insert.
    const follow = (user_id: number, shop_id: number, created_at: number) =>
      b.db.insertInto("shop_follows").values({ user_id, shop_id, created_at }).execute();
    // Shop 3 has three followers from last month; shop 8 gains two this month, shop 5 one.
    for (const user of [a!, c!, d!]) await follow(user, 3, lastMonth());
    await follow(a!, 8, now());
    await follow(e!, 8, now());
    await follow(c!, 5, now());
    await recountShops(b.db);

    const top = await call(b, shop.ranking, { start: 0, amount: 3 });
    // Gains this month are 2 for shop 8, 1 for shop 5 and 0 for shop 3. By total followers shop 3
    // would lead with 3, so this order proves that the month comes first.
    expect(top.data!.map((s) => s.shop_id)).toEqual([8, 5, 3]);
    const rest = await call(b, shop.ranking, { start: 3, amount: 9 });
    expect(rest.count).toBe(8);
    // The remaining shops have no followers at all, and the tie falls back to the id. The page
    // starts at 3, so the top three must not appear again, while `count` still covers all eight
    // shops.
    expect(rest.data!.map((s) => s.shop_id)).toEqual([1, 2, 4, 6, 7]);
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
    // The expected sales are the sum over the shop's goods of either kind. The result is converted
    // with `Number` because a database driver may hand a sum back in another type.
    const sold = await b.db
      .selectFrom("goods")
      .select((eb) => eb.fn.sum<number>("sold_count").as("n"))
      .where("shop_id", "=", 4)
      .executeTakeFirstOrThrow();
    const row = r.data!.find((s) => s.shop_id === 4)!;
    expect(row.buy_count).toBe(Number(sold.n));
    // With no reviews the rate is 100, not 0, and nothing is divided by zero.
    expect(row.good_pingjia_rate).toBe(100);
    // One review of four stars and one of two: half of them good.
    for (const stars of [4, 2])
      await b.db
        .insertInto("goods_reviews")
        .values({ goods_id: 25, user_id: me.id, stars, created_at: now() })
        .execute();
    // One good review out of two gives 50.
    const again = await call(b, shop.ranking, { start: 0, amount: 9 });
    expect(again.data!.find((s) => s.shop_id === 4)!.good_pingjia_rate).toBe(50);
  });

  it("ranks videos by this month's likes, then all likes, with the viewer's marks and full covers", async () => {
    await b.db.deleteFrom("video_likes").execute();
    const [a, c, d] = await shoppers(3);
    // As with the follows, likes go straight into the table to choose their dates, and the videos'
    // counts are rebuilt afterwards.
    const like = (user_id: number, video_id: number, created_at: number) =>
      b.db.insertInto("video_likes").values({ user_id, video_id, created_at }).execute();
    for (const user of [a!, c!, d!]) await like(user, 9, lastMonth());
    await like(a!, 20, now());
    await like(c!, 20, now());
    await like(d!, 4, now());
    await recountVideos(b.db);
    const me = await userWithSession(b);
    // `mvsc` puts the video among the favourites. It comes after the recount, and the like count
    // of video 4 is still expected to be 1, so a favourite is not counted as a like.
    await call(b, goods.collectSourceFirst, { source: "mvsc", id: 4, act: "on" }, { as: me });

    const top = await call(b, mv.ranking, { start: 0, amount: 3 }, { as: me });
    // This month's likes are 2, 1 and 0, which puts video 9 last despite its three likes in all.
    // The middle number shown is the total, not the month's.
    expect(top.data!.map((v) => [v.id, v.collect, v.is_shoucang])).toEqual([
      [20, 2, 0],
      [4, 1, 1],
      [9, 3, 0],
    ]);
    // The full cover address is the site's address followed by the short path from the same row.
    expect(top.data![0]!.fengmian).toMatch(
      new RegExp(`^http://localhost(:\\d+)?/site/${top.data![0]!.fengmian_thumb}$`),
    );
    // Asked without a session and with an empty `user_id`, which the request must accept as a
    // guest's.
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
    // Ten videos without likes, in id order, with 4, 9 and 20 left out because they filled the
    // first three places.
    expect(list.data!.map((v) => v.id)).toEqual([1, 2, 3, 5, 6, 7, 8, 10, 11, 12]);
  });

  it("has this month's follows and likes in the demo seed", async () => {
    // The month comes from the real clock here, so the seed has to date its rows by the current
    // time; fixed dates would stop passing when the month changes.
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
    expect(await count("shop_follows")).toBeGreaterThan(10);
    expect(await count("video_likes")).toBeGreaterThan(30);
  });
});

describe("favourites", () => {
  eachWithApp();

  it("pages the demo account's goods favourites by 15, newest first, coin goods in coins", async () => {
    const me = await demo();
    const first = await call(b, user.myCollectGoods, page, { as: me });
    const second = await call(b, user.myCollectGoods, { start: 15, amount: 15 }, { as: me });
    // 18 favourites in pages of 15 leave 3 for the second page, and both pages report the same
    // total.
    expect(first.count).toBe(18);
    expect(first.data).toHaveLength(15);
    expect(second.data).toHaveLength(3);
    // The coin goods may stand on either page, so both are searched.
    const coin = [...first.data!, ...second.data!].find((g) => g.is_coin_goods === 1)!;
    // Each kind leaves the other's price blank: an empty text for the money price of coin goods,
    // and 0 for the coin price of money goods.
    expect(coin).toMatchObject({ goods_price: "", id: coin.goods_id });
    expect(coin.change_price).toBeGreaterThan(0);
    const money = first.data!.find((g) => g.is_coin_goods === 0)!;
    expect(money).toMatchObject({ change_price: 0, shop_name: expect.any(String) });
    expect(money.goods_price).toMatch(/^\d+\.\d\d$/);
  });

  it("lists video favourites with the user's own likes", async () => {
    const me = await demo();
    const r = await call(b, user.myCollectMv, page, { as: me });
    expect(r.count).toBe(8);
    // The user's likes are a separate record from the favourites: of the eight listed, just three
    // are liked as well. Sorting by number makes the comparison independent of the list's order.
    expect(
      r
        .data!.filter((v) => v.is_dianzan === 1)
        .map((v) => v.goods_id)
        .sort((x, y) => x - y),
    ).toEqual([5, 11, 19]);
    expect(r.data![0]!.fengmian).toMatch(/^http:\/\/.*\/site\/media\/covers\//);
  });

  it("says a list has nothing yet with a refusal, so the screen shows its empty state", async () => {
    const nobody = await userWithSession(b);
    // The code is 0, not the -1 of an error, and it comes without data. Four lists share this
    // answer, so the path is compared too and names the one that differs.
    for (const req of [user.myCollectGoods, user.myCollectMv, user.myGuanzhuShop, user.glance])
      expect([req.path, await call(b, req, page, { as: nobody })]).toEqual([
        req.path,
        { code: 0, msg: "暂无记录" },
      ]);
  });

  it("refuses ids to delete that are not digits joined by commas, or too many, and deletes nothing", async () => {
    const me = await demo();
    // Each case spoils the list in one way. The last holds the numbers 1 to 201, each a good id,
    // so only their number is at fault.
    const cases = [
      ["nothing", ""],
      ["a space", " "],
      ["a trailing comma", "12,"],
      ["a leading comma", ",12"],
      ["spaces around", "12 ,15"],
      ["a sign", "-12"],
      ["zero", "0"],
      ["an exponent", "1e3"],
      ["another separator", "12;15"],
      ["SQL", "12) OR (1=1"],
      ["too many", Array.from({ length: 201 }, (_x, i) => i + 1).join(",")],
    ];
    // Both delete requests must refuse each text whole: a list with one bad part must not delete
    // its good ones.
    for (const [what, id] of cases)
      for (const req of [user.delCollectGoods, user.delCollectMv])
        expect([what, await call(b, req, { id }, { as: me })]).toEqual([what, { code: -1, msg: "参数错误" }]);
    // The counts are those the demo account starts with, so none of the refused requests removed
    // anything.
    expect((await call(b, user.myCollectGoods, page, { as: me })).count).toBe(18);
    expect((await call(b, user.myCollectMv, page, { as: me })).count).toBe(8);
  });

  it("deletes only the user's own favourites of the ids given", async () => {
    const me = await demo();
    const other = await userWithSession(b);
    const listed = (await call(b, user.myCollectGoods, page, { as: me })).data!;
    // The first and fourth rows are taken, so the deletion is not simply of neighbours.
    const [x, y] = [listed[0]!.id, listed[3]!.id];
    // The other user cannot reach them...
    expect(await call(b, user.delCollectGoods, { id: `${x},${y}` }, { as: other })).toEqual({
      code: -1,
      msg: "收藏不存在或已删除",
    });
    expect((await call(b, user.myCollectGoods, page, { as: me })).count).toBe(18);
    // ...and favourites of their own go with theirs only.
    await call(b, goods.collect, { id: x, act: "on", source: "goods" }, { as: other });
    // `x` is given twice and counts once: 18 favourites less two leave 16. The repeat must not
    // turn the request into a refusal.
    expect(await call(b, user.delCollectGoods, { id: `${x},${y},${x}` }, { as: me })).toMatchObject({
      code: 1,
      msg: "删除成功",
    });
    const after = await call(b, user.myCollectGoods, page, { as: me });
    expect(after.count).toBe(16);
    expect(after.data!.map((g) => g.id)).not.toContain(x);
    // The other user has the same goods among their favourites, and that row must survive the
    // deletion.
    expect((await call(b, user.myCollectGoods, page, { as: other })).data!.map((g) => g.id)).toEqual([x]);
  });

  it("deletes video favourites and leaves the videos' like counts alone", async () => {
    const me = await demo();
    const likes = async () =>
      (await b.db.selectFrom("videos").select("likes").where("id", "=", 5).executeTakeFirstOrThrow()).likes;
    const before = await likes();
    // Video 5 is one the demo user also likes, so a deletion that took the like along would lower
    // the count read above.
    expect(await call(b, user.delCollectMv, { id: "5,7" }, { as: me })).toMatchObject({ code: 1 });
    expect((await call(b, user.myCollectMv, page, { as: me })).count).toBe(6);
    expect(await likes()).toBe(before);
  });
});

describe("followed shops and history", () => {
  eachWithApp();

  it("lists the shops the user follows, newest first, with their follower counts", async () => {
    const me = await demo();
    const r = await call(b, user.myGuanzhuShop, page, { as: me });
    expect(r.count).toBe(5);
    // The order runs from the latest follow to the earliest. It happens to be descending by id in
    // the demo data.
    expect(r.data!.map((s) => s.shop_id)).toEqual([7, 5, 4, 2, 1]);
    expect(r.data![0]).toEqual({
      id: 7,
      shop_id: 7,
      shop_logo: expect.any(String),
      shop_name: "美妆小铺",
      guanzhu: String(await followers(7)),
    });
  });

  it("stops following through the follow toggle: the count moves once, however many ask at once", async () => {
    const me = await demo();
    const before = await followers(2);
    // Twenty requests are sent together. More than one may find the follow still there and answer
    // with success, so the replies are only required to hold at least one.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => call(b, user.delGuanzhuShop, { id: 2 }, { as: me })),
    );
    expect(replies.filter((r) => r.code === 1).length).toBeGreaterThanOrEqual(1);
    // The count is what must be exact: it drops by one, not by the number of successful replies.
    expect(await followers(2)).toBe(before - 1);
    expect((await call(b, user.myGuanzhuShop, page, { as: me })).count).toBe(4);
    expect(await call(b, user.delGuanzhuShop, { id: 2 }, { as: me })).toEqual({
      code: -1,
      msg: "未关注该店铺",
    });
    // This request takes a single id. The comma list that the favourites accept is refused here.
    expect(await call(b, user.delGuanzhuShop, { id: "2,4" }, { as: me })).toEqual({
      code: -1,
      msg: "参数错误",
    });
    // Following again brings the count back to where it began, so the earlier drop has left no
    // lasting difference.
    await setFollow(b.db, me.id, 2, true, now());
    expect(await followers(2)).toBe(before);
  });

  it("lists the history latest first, with sales and rates, and clears only the user's own", async () => {
    const me = await demo();
    const other = await userWithSession(b);
    // One view by another user, there to show that neither the list nor the clearing reaches
    // beyond its owner.
    await b.db
      .insertInto("goods_views")
      .values({ user_id: other.id, goods_id: 1, viewed_at: now() })
      .execute();
    const first = await call(b, user.glance, page, { as: me });
    // Twenty views in all, 15 on this page and 5 on the next, where the coin goods are looked for.
    expect(first.count).toBe(20);
    expect(first.data).toHaveLength(15);
    const coin = (await call(b, user.glance, { start: 15, amount: 15 }, { as: me })).data!.find(
      (g) => g.is_coin_goods === 1,
    )!;
    expect(coin.change_price).toBeGreaterThan(0);
    expect(first.data![0]).toMatchObject({ good_pingjia_rate: 100, buy_number: expect.any(Number) });
    expect(await call(b, user.clearGlance, {}, { as: me })).toMatchObject({ code: 1, msg: "已清空" });
    // A cleared history answers as an empty list does, with code 0.
    expect((await call(b, user.glance, page, { as: me })).code).toBe(0);
    expect((await call(b, user.glance, page, { as: other })).count).toBe(1);
  });
});

describe("ids joined by commas", () => {
  /** What the rule reads, null when it refuses the text. */
  const parseIdList = (text: string, max?: number) => {
    // Goes through the same reading as a request's field, so the tests cover the rule as the
    // routes apply it. Without `max` the rule's own default bound holds.
    const read = field.readField(field.idList(max), text);
    return "value" in read ? read.value : null;
  };

  // Repeats are dropped and the order kept, so `3,3,4` reads as 3 and 4. One bad part refuses the
  // whole text, whether it is empty, zero, padded with a space or ten digits long.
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

  it("bounds how many", () => {
    // The bound itself is allowed: with a limit of 2, two ids pass and three are refused as a
    // whole, not cut short.
    expect(parseIdList("1,2,3", 2)).toBeNull();
    expect(parseIdList("1,2", 2)).toEqual([1, 2]);
  });
});

describe("how the lists count and show", () => {
  // Up to and including 10000 the number is shown in full. Above that it is counted in 万 (ten
  // thousands) with at most one decimal: 12399 is 1.2399, shown as 1.2, and a zero decimal is left
  // out, so 20000 gives 2.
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
    // Midnight in China is 16:00 UTC on the day before, so March begins on 28 February in UTC.
    // Months in `Date.UTC` count from 0, so 1 is February.
    expect(monthStart(march)).toBe(Date.UTC(2026, 1, 28, 16, 0) / 1000);
    // An hour earlier it is 23:30 on 28 February in China, still the old month, whose start is 31
    // January at 16:00 UTC.
    expect(monthStart(march - 3600)).toBe(Date.UTC(2026, 0, 31, 16, 0) / 1000);
  });
});
