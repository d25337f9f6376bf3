/*
 * Covers what a user can mark and list again: likes, favourites, followed shops and browsing
 * history. Marks are set through `goods/collect`, then checked in the replies, the stored counters
 * and the rows behind them. Tests of exact totals sign in as the seeded demo account, and a fresh
 * user from `userWithSession` serves as an empty account or as somebody else whose rows must stay
 * untouched. Each test works on its own app in `b`, so the demo account's numbers hold at the
 * start of each.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { goods, user } from "../../../../contract/index";
import type { Built } from "../../app";
import { now } from "../../db/database";
import { setFollow } from "../../db/shops";
import { call, demoShopper, testApp, type TestUser, userWithSession } from "../../test/helpers";
import {} from "../../test/orders";

let b: Built;
beforeEach(async () => {
  b = await testApp();
});
afterEach(() => b.app.close());

/**
 * The demo account's seeded marks are what the fixed totals below count: 18 goods favourites, 8
 * video favourites, 5 followed shops and 20 history entries.
 */
const demo = () => demoShopper(b);
/**
 * Reads the counter stored on the shop, not the number of follow rows.
 */
const followers = async (shopId: number) =>
  (await b.db.selectFrom("shops").select("followers").where("id", "=", shopId).executeTakeFirstOrThrow())
    .followers;
const page = { start: 0, amount: 15 };
const collect = (as: TestUser, id: number, act: string, source: string) =>
  call(b, goods.collect, { id, act, source }, { as });

describe("goods/collect", () => {
  // The like count is stored on the video while each like is also a row of its own. `likes` reads
  // the first and `likeRows` counts the second, so a test can tell when they drift apart.
  const likes = async (videoId: number) =>
    (await b.db.selectFrom("videos").select("likes").where("id", "=", videoId).executeTakeFirstOrThrow())
      .likes;
  const likeRows = async (videoId: number) =>
    (await b.db.selectFrom("video_likes").select("user_id").where("video_id", "=", videoId).execute()).length;

  it("is idempotent: a second on does not count twice, off takes it back", async () => {
    const a = await userWithSession(b);
    const base = await likes(3);
    expect(await collect(a, 3, "on", "mv")).toMatchObject({ code: 1, msg: "点赞成功" });
    // The repeated "on" still answers success; only the counter shows that it changed nothing.
    expect(await collect(a, 3, "on", "mv")).toMatchObject({ code: 1 });
    expect(await likes(3)).toBe(base + 1);
    expect(await collect(a, 3, "off", "mv")).toMatchObject({ code: 1, msg: "已取消点赞" });
    expect(await collect(a, 3, "off", "mv")).toMatchObject({ code: 1 });
    // Two "off" calls after one counted "on" must end at `base`, not one below it.
    expect(await likes(3)).toBe(base);
    expect(await collect(a, 3, "on", "mvsc")).toMatchObject({ code: 1, msg: "收藏成功" });
    expect(await collect(a, 3, "off", "mvsc")).toMatchObject({ code: 1, msg: "已取消收藏" });
  });

  it("counts concurrent taps once, and keeps the count equal to the rows", async () => {
    const a = await userWithSession(b);
    const c = await userWithSession(b);
    const base = await likes(5);
    // Odd turns tap as `a` and even ones as `c`, ten each, so 20 requests may add only 2 likes.
    await Promise.all(Array.from({ length: 20 }, (_x, i) => collect(i % 2 ? a : c, 5, "on", "mv")));
    expect(await likes(5)).toBe(base + 2);
    // Turns divisible by 3 send "on" (0, 3, 6 and so on, 7 of the 20) and the other 13 send "off".
    // Which one lands last for each user is not fixed, so the check compares the counter with the
    // rows instead of expecting a number.
    await Promise.all(
      Array.from({ length: 20 }, (_x, i) => collect(i % 2 ? a : c, 5, i % 3 ? "off" : "on", "mv")),
    );
    expect(await likes(5)).toBe(await likeRows(5));
    const shopBefore = await b.db
      .selectFrom("shops")
      .select("followers")
      .where("id", "=", 2)
      .executeTakeFirstOrThrow();
    await Promise.all(Array.from({ length: 10 }, () => collect(a, 2, "on", "shop")));
    const shopAfter = await b.db
      .selectFrom("shops")
      .select("followers")
      .where("id", "=", 2)
      .executeTakeFirstOrThrow();
    // An upper bound only: ten identical follows by one user must not add more than one follower.
    expect(shopAfter.followers - shopBefore.followers).toBeLessThanOrEqual(1);
  });

  // The message tells the two kinds of refusal apart: a well-formed request for a thing that does
  // not exist, and a malformed field. An "off" for an unknown video is refused too, since
  // existence is checked before either direction. "constructor" matters because plain objects
  // inherit a property of that name, so looking up a toggle by an unchecked source would find
  // something.
  it.each([
    ["an unknown video", 9999, "on", "mv", "视频不存在"],
    ["an unknown favourite video", 9999, "off", "mvsc", "视频不存在"],
    ["an unknown shop", 9999, "on", "shop", "店铺不存在"],
    ["an unknown goods", 9999, "on", "goods", "商品不存在"],
    ["a bad act", 1, "up", "mv", "参数错误"],
    ["an unknown source", 1, "on", "nope", "参数错误"],
    ["a source named like a built-in", 1, "on", "constructor", "参数错误"],
    ["an id that is no number", "x", "on", "mv", "参数错误"],
  ] as const)("refuses %s with a clear message", async (_what, id, act, source, msg) => {
    // The cast lets the "x" row through the type checker, so that the server is the one to refuse
    // it.
    const r = await collect(await userWithSession(b), id as number, act, source);
    expect(r).toEqual({ code: -1, msg });
  });

  it("refuses a guest", async () => {
    const r = await call(b, goods.collect, { user_id: "", id: 1, act: "on", source: "mv" });
    expect(r).toMatchObject({ code: -1, msg: "请先登录" });
  });
});

describe("goods favourites", () => {
  it("adds and removes a goods favourite once, and refuses an unknown goods", async () => {
    const me = await userWithSession(b);
    // Hides the outer `collect` within this test, with the user and the source fixed.
    const collect = (id: number, act: string) =>
      call(b, goods.collect, { id, act, source: "goods" }, { as: me });
    expect(await collect(5, "on")).toEqual({ code: 1, msg: "收藏成功" });
    expect(await collect(5, "on")).toEqual({ code: 1, msg: "收藏成功" });
    // Two successful "on" calls must leave one row, which the replies alone would not show.
    expect(
      await b.db.selectFrom("goods_favourites").selectAll().where("user_id", "=", me.id).execute(),
    ).toHaveLength(1);
    expect(await collect(5, "off")).toEqual({ code: 1, msg: "已取消收藏" });
    expect(await collect(9999, "on")).toEqual({ code: -1, msg: "商品不存在" });
  });
});

describe("favourites", () => {
  it("pages the demo account's goods favourites by 15, newest first, coin goods in coins", async () => {
    const me = await demo();
    const first = await call(b, user.myCollectGoods, page, { as: me });
    const second = await call(b, user.myCollectGoods, { start: 15, amount: 15 }, { as: me });
    // The count is the whole list and not the page: 18 entries give a page of 15 and a page of 3.
    expect(first.count).toBe(18);
    expect(first.data).toHaveLength(15);
    expect(second.data).toHaveLength(3);
    // Both pages are searched, so the test does not depend on where the coin goods sits in the
    // order.
    const coin = [...first.data!, ...second.data!].find((g) => g.is_coin_goods === 1)!;
    // Each kind fills one price field and blanks the other: coin goods have an empty
    // `goods_price`, and money goods below have a `change_price` of 0.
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
    // Three of the eight favourites are also liked, which shows the two marks are independent. The
    // numeric comparison is needed because a plain `sort` orders numbers as text and would put 11
    // before 5.
    expect(
      r
        .data!.filter((v) => v.is_dianzan === 1)
        .map((v) => v.goods_id)
        .sort((x, y) => x - y),
    ).toEqual([5, 11, 19]);
    // The cover must be a full address and not the stored path.
    expect(r.data![0]!.fengmian).toMatch(/^http:\/\/.*\/site\/media\/covers\//);
  });

  it("says a list has nothing yet with a refusal, so the screen shows its empty state", async () => {
    const nobody = await userWithSession(b);
    // An empty list is refused with code 0, unlike the -1 of the other refusals here. The path is
    // part of both compared values, so a failure names the request.
    for (const req of [user.myCollectGoods, user.myCollectMv, user.myGuanzhuShop, user.glance])
      expect([req.path, await call(b, req, page, { as: nobody })]).toEqual([
        req.path,
        { code: 0, msg: "暂无记录" },
      ]);
  });

  it("refuses ids to delete that are not digits joined by commas, or too many, and deletes nothing", async () => {
    const me = await demo();
    // A malformed list must be refused whole, even where part of it would parse: "12," contains a
    // usable 12. Some cases would also slip through a loose conversion, as `Number` turns "1e3"
    // into 1000 and a single space into 0.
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
    for (const [what, id] of cases)
      for (const req of [user.delCollectGoods, user.delCollectMv])
        expect([what, await call(b, req, { id }, { as: me })]).toEqual([what, { code: -1, msg: "参数错误" }]);
    // The totals are read again at the end because a refusal alone does not prove that nothing was
    // deleted.
    expect((await call(b, user.myCollectGoods, page, { as: me })).count).toBe(18);
    expect((await call(b, user.myCollectMv, page, { as: me })).count).toBe(8);
  });

  it("deletes only the user's own favourites of the ids given", async () => {
    const me = await demo();
    const other = await userWithSession(b);
    const listed = (await call(b, user.myCollectGoods, page, { as: me })).data!;
    // The entry's `id` is the goods' own id, so another user can send the very same values, as the
    // next call does.
    const [x, y] = [listed[0]!.id, listed[3]!.id];
    // The other user cannot reach them...
    expect(await call(b, user.delCollectGoods, { id: `${x},${y}` }, { as: other })).toEqual({
      code: -1,
      msg: "收藏不存在或已删除",
    });
    expect((await call(b, user.myCollectGoods, page, { as: me })).count).toBe(18);
    // ...and favourites of their own go with theirs only.
    await call(b, goods.collect, { id: x, act: "on", source: "goods" }, { as: other });
    // Naming `x` twice does no harm: two distinct entries go, and 18 becomes 16.
    expect(await call(b, user.delCollectGoods, { id: `${x},${y},${x}` }, { as: me })).toMatchObject({
      code: 1,
      msg: "删除成功",
    });
    const after = await call(b, user.myCollectGoods, page, { as: me });
    expect(after.count).toBe(16);
    expect(after.data!.map((g) => g.id)).not.toContain(x);
    // The other user has marked the same goods `x`, so this fails if the deletion matches on the
    // goods without the user.
    expect((await call(b, user.myCollectGoods, page, { as: other })).data!.map((g) => g.id)).toEqual([x]);
  });

  it("deletes video favourites and leaves the videos' like counts alone", async () => {
    const me = await demo();
    // Video 5 is among the demo account's likes as well as its favourites, so removing the
    // favourite could wrongly take the like with it.
    const likes = async () =>
      (await b.db.selectFrom("videos").select("likes").where("id", "=", 5).executeTakeFirstOrThrow()).likes;
    const before = await likes();
    expect(await call(b, user.delCollectMv, { id: "5,7" }, { as: me })).toMatchObject({ code: 1 });
    expect((await call(b, user.myCollectMv, page, { as: me })).count).toBe(6);
    expect(await likes()).toBe(before);
  });
});

describe("followed shops and history", () => {
  it("lists the shops the user follows, newest first, with their follower counts", async () => {
    const me = await demo();
    const r = await call(b, user.myGuanzhuShop, page, { as: me });
    expect(r.count).toBe(5);
    // The order is that of following, newest first, and rests on the seeded follows.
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
    // The handler first checks that the user follows the shop and then unfollows it. Several of
    // the 20 requests may pass that check before the first one removes the row, so more than one
    // success is allowed, while the counter may drop only once.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => call(b, user.delGuanzhuShop, { id: 2 }, { as: me })),
    );
    expect(replies.filter((r) => r.code === 1).length).toBeGreaterThanOrEqual(1);
    expect(await followers(2)).toBe(before - 1);
    expect((await call(b, user.myGuanzhuShop, page, { as: me })).count).toBe(4);
    expect(await call(b, user.delGuanzhuShop, { id: 2 }, { as: me })).toEqual({
      code: -1,
      msg: "未关注该店铺",
    });
    // Following stops for one shop at a time, so a list is refused here although the favourites'
    // delete requests accept one.
    expect(await call(b, user.delGuanzhuShop, { id: "2,4" }, { as: me })).toEqual({
      code: -1,
      msg: "参数错误",
    });
    // Following again through the database function must bring the counter back to where it began.
    await setFollow(b.db, me.id, 2, true, now());
    expect(await followers(2)).toBe(before);
  });

  it("lists the history latest first, with sales and rates, and clears only the user's own", async () => {
    const me = await demo();
    const other = await userWithSession(b);
    // Gives the other user one history entry, written straight to the table, for the clearing
    // below to leave alone.
    await b.db
      .insertInto("goods_views")
      .values({ user_id: other.id, goods_id: 1, viewed_at: now() })
      .execute();
    const first = await call(b, user.glance, page, { as: me });
    expect(first.count).toBe(20);
    expect(first.data).toHaveLength(15);
    // Reads the second page, the last 5 of the 20 entries, where the seeded history has a coin
    // goods.
    const coin = (await call(b, user.glance, { start: 15, amount: 15 }, { as: me })).data!.find(
      (g) => g.is_coin_goods === 1,
    )!;
    expect(coin.change_price).toBeGreaterThan(0);
    expect(first.data![0]).toMatchObject({ good_pingjia_rate: 100, buy_number: expect.any(Number) });
    expect(await call(b, user.clearGlance, {}, { as: me })).toMatchObject({ code: 1, msg: "已清空" });
    // Once cleared, the user's own list turns into the empty-state refusal, while the other user's
    // single entry is still counted.
    expect((await call(b, user.glance, page, { as: me })).code).toBe(0);
    expect((await call(b, user.glance, page, { as: other })).count).toBe(1);
  });
});
