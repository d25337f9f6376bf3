/*
 * Exercises the home screen and video list endpoints through a test app held in `b`, which is
 * built before each test and closed after it. The `lists` and `collect` helpers send requests,
 * optionally as a signed-in user, while `videoCount` reads the database directly, so totals are
 * checked against the table and not against the endpoint itself. Some expectations are fixed
 * numbers that depend on the seeded rows and must change with them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { goods, mv, my, shouye } from "../../../../contract/index";
import type { Built } from "../../app";
import { now } from "../../db/database";
import { type TestUser, call, testApp, userWithSession } from "../../test/helpers";

let b: Built;
beforeEach(async () => {
  b = await testApp();
});
afterEach(() => b.app.close());

/**
 * Zero in `shop_id` or `cat_id` means no filter. `lists` spreads its argument over these fields,
 * so a test names only what it changes.
 */
const feed = { start: 0, amount: 10, shop_id: 0, cat_id: 0 };
const lists = (fields: Partial<typeof feed & { user_id: string }>, as?: TestUser) =>
  call(b, mv.lists, { ...feed, ...fields }, { as });
const collect = (as: TestUser, id: number, act: string, source: string) =>
  call(b, goods.collect, { id, act, source }, { as });
const videoCount = async (where: { cat_id?: number; shop_id?: number } = {}) => {
  // Both filters are tested for truthiness, so 0 counts every video, just as an omitted field
  // does. `Number` makes the result a plain number whatever type the driver returns for a count.
  let q = b.db.selectFrom("videos").select((eb) => eb.fn.countAll<number>().as("n"));
  if (where.cat_id) q = q.where("cat_id", "=", where.cat_id);
  if (where.shop_id) q = q.where("shop_id", "=", where.shop_id);
  return Number((await q.executeTakeFirstOrThrow()).n);
};

describe("home sections", () => {
  it.each([
    ["shouye/sy_banner", shouye.syBanner, ["img"], 3],
    ["shouye/sy_app_cat", shouye.syAppCat, ["cat_id", "cat_name", "img"], 6],
    ["my/act_list", my.actList, ["cat_id", "img"], 4],
    ["shouye/sy_shop", shouye.syShop, ["shop_id", "shop_logo", "shop_name"], 7],
  ] as const)("%s answers the seeded rows", async (_path, req, members, n) => {
    const r = await call(b, req);
    expect(r.code).toBe(1);
    expect(r.data).toHaveLength(n);
    // Only the first row is checked for its members, so the length check before it also guards
    // against an empty list.
    for (const m of members) expect(r.data![0]).toHaveProperty(m);
  });

  it("names the four activity tiles 1 to 4, with pictures that exist", async () => {
    const r = await call(b, my.actList);
    expect(r.data!.map((t) => t.cat_id)).toEqual(["1", "2", "3", "4"]);
    // `img` is a path relative to `/site/`, so the picture is requested through the app itself.
    const pic = await b.app.inject({ url: `/site/${r.data![0]!.img}` });
    expect(pic.statusCode).toBe(200);
  });
});

describe("mv/lists", () => {
  it("pages by start and amount, newest first, with the total", async () => {
    const first = await lists({ start: 0, amount: 10 });
    const second = await lists({ start: 10, amount: 10 });
    expect(first.count).toBe(await videoCount());
    // At least 30 videos guarantee that both pages of ten are full, which the index 9 below relies
    // on.
    expect(first.count).toBeGreaterThanOrEqual(30);
    expect(second.data![0]!.id).not.toBe(first.data![9]!.id);
    const all = await lists({ start: 0, amount: 50 });
    // Rows 10 to 19 of one long page must equal the second short page in the same order, which
    // fails if the sort leaves ties to chance between requests.
    expect(all.data!.map((v) => v.id).slice(10, 20)).toEqual(second.data!.map((v) => v.id));
    // A start equal to the total lies just past the last row: with 30 videos the rows are 0 to 29.
    // The reply is still a success and still carries the full count.
    const end = await lists({ start: first.count, amount: 10 });
    expect(end).toMatchObject({ code: 1, data: [], count: first.count });
  });

  it("filters by shop and by category; 0 means all", async () => {
    const shop = await lists({ shop_id: 2, amount: 50 });
    expect(shop.data!.length).toBeGreaterThan(0);
    // `every` is true for an empty array, hence the length check first.
    expect(shop.data!.every((v) => v.shop_id === 2)).toBe(true);
    expect(shop.count).toBe(await videoCount({ shop_id: 2 }));
    const cat = await lists({ cat_id: 3, amount: 50 });
    // The set drops repeated ids, so a video returned twice in place of another would make the
    // size fall short.
    expect(new Set(cat.data!.map((v) => v.id)).size).toBe(await videoCount({ cat_id: 3 }));
    expect(cat.count).toBe(await videoCount({ cat_id: 3 }));
  });

  it("answers a category's video list, which sends no shop filter, with the category's videos of every shop", async () => {
    const cat = await call(b, mv.listsByCategory, { start: 0, amount: 50, cat_id: 3 });
    expect(cat.code).toBe(1);
    expect(cat.count).toBe(await videoCount({ cat_id: 3 }));
    expect(cat.data!.map((v) => v.id)).toEqual(
      (await lists({ cat_id: 3, amount: 50 })).data!.map((v) => v.id),
    );
  });

  it("counts follows, likes and comments, and marks the viewer's own", async () => {
    const a = await userWithSession(b);
    const before = (await lists({}, a)).data!.find((v) => v.id === 3)!;
    expect(before).toMatchObject({ is_dianzan: 0, is_shoucang: 0, is_pinglun: 0 });
    // `mv` is the like and `mvsc` the favourite. Both are set on video 3, yet `collect` below
    // rises by 1 and not 2, because only the like is counted there. The follow needs the shop's
    // id, taken from the row.
    await collect(a, 3, "on", "mv");
    await collect(a, 3, "on", "mvsc");
    await collect(a, before.shop_id, "on", "shop");
    await b.db
      .insertInto("video_comments")
      .values({ video_id: 3, user_id: a.id, content: "好", created_at: now() })
      .execute();
    const after = (await lists({}, a)).data!.find((v) => v.id === 3)!;
    expect(after).toMatchObject({
      collect: before.collect + 1,
      guanzhu: before.guanzhu + 1,
      is_dianzan: 1,
      is_shoucang: 1,
      is_collect_shop: 1,
    });
    // A guest sees the same row, counts and all, with no marks.
    const guest = (await lists({})).data!.find((v) => v.id === 3)!;
    expect(guest).toEqual({ ...after, is_dianzan: 0, is_shoucang: 0, is_pinglun: 0, is_collect_shop: 0 });
  });

  it("refuses another user's id", async () => {
    const a = await userWithSession(b);
    // The session belongs to `a` while the field names the next id, so the two disagree.
    const r = await lists({ user_id: String(a.id + 1) }, a);
    expect(r).toMatchObject({ code: -1, msg: "登录状态已失效，请重新登录" });
  });
});
