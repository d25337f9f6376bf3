/*
 * Exercises the storefront's routes as a client would, by posting string fields to an app built
 * anew for each test. `lists` reads the video feed and `collect` switches likes, favourites and
 * follows, so the tests change marks through one and see the effect through the other. Where a
 * reply is not proof enough, they read or write the tables directly through `b.db`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Built } from "../app";
import { send, testApp, userWithSession } from "../test/helpers";

let b: Built;
beforeEach(async () => {
  b = await testApp();
});
afterEach(() => b.app.close());

const json = async (r: Promise<{ body: string }>) => JSON.parse((await r).body);
/**
 * The defaults ask for the first ten videos of every shop and category as a guest. `fields` is
 * spread last, so a test names only what it changes; an empty `cookie` sends no cookie header at
 * all.
 */
const lists = (fields: Record<string, string>, cookie = "") =>
  json(
    send(
      b,
      "POST",
      "mv/lists",
      { start: "0", amount: "10", shop_id: "0", user_id: "", cat_id: "0", ...fields },
      cookie ? { cookie } : {},
    ),
  );
/**
 * `source` picks the mark: "mv" is a like, "mvsc" a favourite and "shop" a follow. `id` is a
 * video's id in the calls below, for a follow too.
 */
const collect = (user: { id: number; cookie: string }, id: number, act: string, source: string) =>
  json(
    send(
      b,
      "POST",
      "goods/collect",
      { user_id: String(user.id), id: String(id), act, source },
      { cookie: user.cookie },
    ),
  );

describe("home sections", () => {
  // Each row holds a path, the members its first row must have and the exact number of seeded
  // rows, so a change to the seed data must be matched here.
  it.each([
    ["shouye/sy_banner", ["img"], 3],
    ["shouye/sy_app_cat", ["cat_id", "cat_name", "img"], 6],
    ["my/act_list", ["cat_id", "img"], 4],
    ["shouye/sy_shop", ["shop_id", "shop_logo", "shop_name"], 7],
  ])("%s answers the seeded rows", async (path, members, n) => {
    const r = await json(send(b, "POST", path));
    expect(r.code).toBe(1);
    expect(r.data).toHaveLength(n);
    for (const m of members) expect(r.data[0]).toHaveProperty(m);
  });

  it("names the four activity tiles 1 to 4, with pictures that exist", async () => {
    const r = await json(send(b, "POST", "my/act_list"));
    // These ids are strings, and `toEqual` would refuse the numbers 1 to 4.
    expect(r.data.map((t: { cat_id: string }) => t.cat_id)).toEqual(["1", "2", "3", "4"]);
    const pic = await b.app.inject({ url: `/site/${r.data[0].img}` });
    expect(pic.statusCode).toBe(200);
  });
});

describe("mv/lists", () => {
  it("pages by start and amount, newest first, with the total", async () => {
    const first = await lists({ start: "0", amount: "10" });
    const second = await lists({ start: "10", amount: "10" });
    expect(first.count).toBeGreaterThanOrEqual(30);
    expect(first.data).toHaveLength(10);
    expect(second.data[0].id).not.toBe(first.data[9].id);
    const all = await lists({ start: "0", amount: "50" });
    // Rows 10 to 19 of one large page must be the second page of ten, in the same order. That
    // holds only if the sort leaves no ties to chance.
    expect(all.data.map((v: { id: number }) => v.id).slice(10, 20)).toEqual(
      second.data.map((v: { id: number }) => v.id),
    );
    // A start equal to the total is one past the last row: the reply is still a success, with an
    // empty page and the full count.
    const end = await lists({ start: String(first.count), amount: "10" });
    expect(end).toMatchObject({ code: 1, data: [], count: first.count });
  });

  it("filters by shop and by category; 0 means all", async () => {
    const shop = await lists({ shop_id: "2", amount: "50" });
    expect(shop.data.length).toBeGreaterThan(0);
    expect(shop.data.every((v: { shop_id: number }) => v.shop_id === 2)).toBe(true);
    // The total must count only the filtered rows. The comparison works as long as shop 2 has no
    // more than the 50 videos asked for.
    expect(shop.count).toBe(shop.data.length);
    const cat = await lists({ cat_id: "3", amount: "50" });
    const ids = new Set(cat.data.map((v: { id: number }) => v.id));
    const row = b.db.prepare("SELECT COUNT(*) AS n FROM videos WHERE cat_id = 3").get() as { n: number };
    expect(ids.size).toBe(row.n);
    expect(cat.count).toBe(row.n);
  });

  it("gives a guest's rows no marks and a user's rows theirs, counts counting everyone", async () => {
    const a = userWithSession(b);
    const other = userWithSession(b);
    // The demo shoppers' own likes and follows are there from the start.
    const before = (await lists({})).data.find((v: { id: number }) => v.id === 1);
    // Two users like video 1, but only `a` adds it to favourites and follows its shop. So
    // `collect` should rise by 2, `guanzhu` by 1, and the favourite should move neither count.
    expect((await collect(a, 1, "on", "mv")).code).toBe(1);
    expect((await collect(other, 1, "on", "mv")).code).toBe(1);
    expect((await collect(a, 1, "on", "mvsc")).code).toBe(1);
    expect((await collect(a, 1, "on", "shop")).code).toBe(1); // video 1 belongs to shop 1
    // `find` searches only the first page of ten, so video 1 has to be among the newest ten.
    const guest = (await lists({})).data.find((v: { id: number }) => v.id === 1);
    expect(guest).toMatchObject({
      collect: before.collect + 2,
      guanzhu: before.guanzhu + 1,
      is_dianzan: 0,
      is_shoucang: 0,
      is_collect_shop: 0,
    });
    // Same video, now asked for by `a`: the counts stay as the guest saw them and only the three
    // marks turn to 1.
    const mine = (await lists({ user_id: String(a.id) }, a.cookie)).data.find(
      (v: { id: number }) => v.id === 1,
    );
    expect(mine).toMatchObject({
      collect: before.collect + 2,
      guanzhu: before.guanzhu + 1,
      is_dianzan: 1,
      is_shoucang: 1,
      is_collect_shop: 1,
    });
  });

  it("refuses another user's id", async () => {
    const a = userWithSession(b);
    // The cookie belongs to `a` while the field names the next id, so the two disagree and the
    // request must fail.
    const r = await lists({ user_id: String(a.id + 1) }, a.cookie);
    expect(r.code).not.toBe(1);
  });
});

describe("goods/collect", () => {
  it("is idempotent: a second on does not count twice, off takes it back", async () => {
    const a = userWithSession(b);
    // Counts the rows afresh at each call. Likes may exist beforehand, so the test compares with
    // `base` instead of zero.
    const likes = () =>
      (b.db.prepare("SELECT COUNT(*) AS n FROM video_likes WHERE video_id = 3").get() as { n: number }).n;
    const base = likes();
    expect(await collect(a, 3, "on", "mv")).toMatchObject({ code: 1, msg: "点赞成功" });
    expect(await collect(a, 3, "on", "mv")).toMatchObject({ code: 1 });
    expect(likes()).toBe(base + 1);
    expect(await collect(a, 3, "off", "mv")).toMatchObject({ code: 1, msg: "已取消点赞" });
    // Taking back a like that is already gone still answers 1, and the count ends at `base`, not
    // one below it.
    expect(await collect(a, 3, "off", "mv")).toMatchObject({ code: 1 });
    expect(likes()).toBe(base);
    expect(await collect(a, 3, "on", "mvsc")).toMatchObject({ code: 1, msg: "收藏成功" });
    expect(await collect(a, 3, "off", "mvsc")).toMatchObject({ code: 1, msg: "已取消收藏" });
  });

  // Each row spoils one field and leaves the others valid, so a refusal can only come from that
  // field.
  it.each([
    ["an unknown video", 9999, "on", "mv"],
    ["a bad act", 1, "up", "mv"],
    ["an unknown source", 1, "on", "nope"],
  ])("refuses %s", async (_what, id, act, source) => {
    const r = await collect(userWithSession(b), id, act, source);
    expect(r.code).not.toBe(1);
    expect(r.msg).not.toBe("");
  });

  it("refuses a guest", async () => {
    const r = await json(send(b, "POST", "goods/collect", { user_id: "", id: "1", act: "on", source: "mv" }));
    expect(r).toMatchObject({ code: -1, msg: "请先登录" });
  });
});

describe("/mes/get_new_mes", () => {
  it("answers 1 with the newest time of messages written to the user after the cursor", async () => {
    const a = userWithSession(b);
    const other = userWithSession(b);
    // Writes straight to the table so that the test chooses `created_at`. A `from_user` of 0 marks
    // a message to the user, 1 one the user sent.
    const put = (user: number, from_user: number, at: number) =>
      b.db
        .prepare(
          "INSERT INTO messages (user_id, shop_id, from_user, content, created_at) VALUES (?, 1, ?, 'hi', ?)",
        )
        .run(user, from_user, at);
    put(a.id, 0, 1000);
    put(a.id, 1, 3000); // the user's own message is no news
    put(other.id, 0, 4000); // nor another user's
    // The path begins with "/", so the client's address holds a double slash.
    const ask = (cursor: string) =>
      json(
        send(
          b,
          "POST",
          "/mes/get_new_mes",
          { count_time: cursor, user_id: String(a.id) },
          { cookie: a.cookie },
        ),
      );
    // The newest time is 1000, as a string: the rows at 3000 and 4000 are later but must not
    // count.
    expect(await ask("999")).toMatchObject({ code: 1, data: "1000" });
    // The cursor is exclusive: a message at exactly 1000 is not news to a client that has already
    // seen 1000.
    expect((await ask("1000")).code).not.toBe(1);
    put(a.id, 0, 2000);
    expect(await ask("1000")).toMatchObject({ code: 1, data: "2000" });
    // A cursor that is not a number is refused, even though a message at 2000 is waiting.
    expect((await ask("abc")).code).not.toBe(1);
  });
});

describe("the update package and the version", () => {
  it("serves up_user.wgt under the site prefix as a zip archive", async () => {
    const r = await b.app.inject({ url: "/site/up_user.wgt" });
    expect(r.statusCode).toBe(200);
    expect(r.rawPayload.subarray(0, 4).toString("latin1")).toBe("PK\x03\x04");
  });

  it("offers the configured version", async () => {
    // The version comes from the configuration, so this test needs an app of its own and closes it
    // itself.
    const c = await testApp({ offeredVersion: "1.0.10" });
    expect(await json(send(c, "GET", "user/get_appver"))).toMatchObject({
      code: 1,
      data: { appver: "1.0.10" },
    });
    await c.app.close();
  });
});
