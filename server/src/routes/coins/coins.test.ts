/*
 * Runs the coin, advert, mall, exchange and comment routes against one real backend, which is
 * built before the first test and closed after the last. A typical test makes its own user,
 * prepares rows straight in the database or through other routes, calls the route under test, then
 * checks both the reply and the rows left behind. The catalogue is shared, and exchanges here
 * raise sold counts, so prices and counts are read at run time and compared with later values.
 * Tests that send many requests at once check sums and totals, since the order of arrival is not
 * fixed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { activity, goods, mv, my, pingjia, shop } from "../../../../contract/index";
import type { Built } from "../../app";
import { CLOCK_TOLERANCE_MS, DAILY_LIMIT_MS, dayStart } from "../../db/coins";
import { now } from "../../db/database";
import { balanceOf, credit } from "../../db/ledger";
import { call, demoShopper, testApp, testEngine, type TestUser, userWithSession } from "../../test/helpers";

// One backend for the file: every test works with users of its own, and reads the shared demo data only.
let b: Built;
beforeAll(async () => {
  b = await testApp();
});
afterAll(() => b.app.close());

/**
 * Undefined for a user who has no viewing account row yet, so callers either fall back to 0 or
 * assert that the row exists.
 */
const viewing = (user: TestUser) =>
  b.db.selectFrom("viewing_accounts").selectAll().where("user_id", "=", user.id).executeTakeFirst();

/**
 * Goes through the ledger's own credit, so the coins count in `balanceOf` and can be spent by an
 * exchange.
 */
const giveCoins = (user: TestUser, amount: number) =>
  credit(b.db, { userId: user.id, currency: "coins", amount, reason: "welcome", at: now() });

/**
 * The address is marked as the default, which is the one the checkout shows. The region can be
 * replaced to try places whose province and city have the same name.
 */
async function giveAddress(
  user: TestUser,
  region = { province_name: "浙江省", city_name: "杭州市", district_name: "西湖区" },
) {
  await b.db
    .insertInto("addresses")
    .values({
      user_id: user.id,
      consignee: "李雷",
      mobile: "13900001111",
      ...region,
      detail: "文三路 8 号",
      is_default: 1,
      created_at: now(),
    })
    .execute();
}

/** The coin goods of the catalogue, cheapest first. */
const coinGoods = () =>
  b.db
    .selectFrom("goods")
    .select(["id", "price", "goods_name", "sold_count", "shop_id"])
    .where("kind", "=", "coins")
    .orderBy("price")
    .orderBy("id")
    .execute();

describe("mv/detail", () => {
  it("names the cover and the video by full address, with the shop and the viewer's marks", async () => {
    const user = await userWithSession(b);
    // The like must be set before the detail is read. It turns on is_dianzan only; is_shoucang
    // stays 0, so the two marks are kept apart.
    await call(b, goods.collect, { id: 1, act: "on", source: "mv" }, { as: user });
    // The host header decides the start of the full addresses expected below, so it is set here by
    // hand.
    const r = await call(b, mv.detail, { goods_id: 1 }, { as: user, headers: { host: "localhost:8080" } });
    expect(r.code).toBe(1);
    expect(r.data).toMatchObject({
      id: 1,
      fengmian: "http://localhost:8080/site/media/covers/1.webp",
      mv_url: "http://localhost:8080/site/media/videos/demo.mp4",
      shop_id: 1,
      shop_name: "鲜果时光",
      shop_logo: "media/shops/1.webp",
      is_dianzan: 1,
      is_shoucang: 0,
      is_collect_shop: 0,
    });
    expect(r.data!.collect).toBeGreaterThan(0);
  });

  it("serves a guest who sends 0", async () => {
    const guest = await call(b, mv.detail, { goods_id: 2, user_id: 0 });
    expect(guest).toMatchObject({ code: 1, data: { id: 2, is_dianzan: 0, is_shoucang: 0 } });
  });

  // Zero, an unknown id and text that is no number all get the same answer, so the screen has one
  // case to handle.
  it.each([["0"], ["999"], ["x"]])("refuses the video %s", async (id) => {
    expect(await call(b, mv.detail, { goods_id: id, user_id: 0 })).toMatchObject({
      code: -1,
      msg: "视频不存在",
    });
  });
});

describe("my/add_time", () => {
  const report = (user: TestUser, time: string, video: number | string = 1) =>
    call(b, my.addTime, { time, goods_id: video }, { as: user });
  // No account row counts as 0, which lets the tests of refused reports compare with 0 although no
  // row was ever written.
  const viewed = async (user: TestUser) => Number((await viewing(user))?.viewed_ms ?? 0);
  /** The user opens the video's advert screen, as the screen does; `ago` ms back in time, as if it had played. */
  async function open(user: TestUser, video: number, ago = 0) {
    // The opening is made by the real route, so the row that the update below moves back in time
    // exists.
    expect((await call(b, mv.detail, { goods_id: video }, { as: user })).code).toBe(1);
    // Both times move back by the same amount, as if the advert had been opened earlier and
    // nothing had been credited since. With `ago` at 3,600,000 there is an hour of room, so the
    // video's length or the day's limit decides the credit instead.
    if (ago > 0)
      await b.db
        .updateTable("advert_openings")
        .set((eb) => ({
          opened_ms: eb("opened_ms", "-", ago),
          credited_until_ms: eb("credited_until_ms", "-", ago),
        }))
        .where("user_id", "=", user.id)
        .where("video_id", "=", video)
        .execute();
  }
  const HOUR = 3600_000;

  // Video 1 is 6 s long, so 98.5 s reported becomes 6,000 ms. Two equal reports of 4.25 s on video
  // 3 are both credited, as equal reports are not taken for duplicates: 6,000 + 4,250 + 4,250 =
  // 14,500. The report rows keep what was claimed beside what was credited.
  it("credits each report once, a report longer than the video capped at its length", async () => {
    const user = await userWithSession(b);
    await open(user, 1, HOUR);
    await open(user, 3, HOUR);
    expect(await report(user, "98.5")).toMatchObject({ code: 1 });
    expect(await viewed(user)).toBe(6000);
    await report(user, "4.25", 3);
    expect(await viewed(user)).toBe(10_250);
    await report(user, "4.25", 3);
    expect(await viewed(user)).toBe(14_500);
    const reports = await b.db
      .selectFrom("viewing_reports")
      .select(["video_id", "reported_ms", "credited_ms"])
      .where("user_id", "=", user.id)
      .orderBy("id")
      .execute();
    expect(reports).toEqual([
      { video_id: 1, reported_ms: 98_500, credited_ms: 6000 },
      { video_id: 3, reported_ms: 4250, credited_ms: 4250 },
      { video_id: 3, reported_ms: 4250, credited_ms: 4250 },
    ]);
  });

  it.each([
    ["a negative time", "-3", 1, "参数错误"],
    ["a time that is no number", "5秒", 1, "参数错误"],
    ["no video", "5", "", "参数错误"],
    ["a video that is not there", "5", 999, "视频不存在"],
  ])("refuses %s and credits nothing", async (_what, time, video, msg) => {
    const user = await userWithSession(b);
    expect(await report(user, time, video)).toMatchObject({ code: -1, msg });
    expect(await viewed(user)).toBe(0);
  });

  // The first call has no session; the second has one, but names another user in its body. Both
  // totals are checked, so a refused report can land on neither the named user nor the sender.
  it("credits the session's user only: signed out or in another's name it is refused", async () => {
    const user = await userWithSession(b);
    const other = await userWithSession(b);
    expect(await call(b, my.addTime, { time: "5", goods_id: 1, user_id: "" })).toMatchObject({
      code: -1,
      msg: "请先登录",
    });
    expect(
      await call(b, my.addTime, { time: "5", goods_id: 1, user_id: other.id }, { as: user }),
    ).toMatchObject({ code: -1 });
    expect(await viewed(other)).toBe(0);
    expect(await viewed(user)).toBe(0);
  });

  // The two rows lie on either side of the day's boundary: `today` is the first second that counts
  // and `today - 1` the last that does not. With 2,500 ms left, the first 5 s report is cut to
  // 2,500 and the second adds nothing.
  it("stops at the day's limit; yesterday's reports do not count", async () => {
    const user = await userWithSession(b);
    const today = dayStart(now());
    await b.db
      .insertInto("viewing_reports")
      .values([
        // Earlier today the user was credited all but 2.5 seconds of the limit...
        {
          user_id: user.id,
          video_id: 2,
          reported_ms: 0,
          credited_ms: DAILY_LIMIT_MS - 2500,
          created_at: today,
        },
        // ...and yesterday a whole day's worth.
        { user_id: user.id, video_id: 2, reported_ms: 0, credited_ms: DAILY_LIMIT_MS, created_at: today - 1 },
      ])
      .execute();
    // An hour since the opening and a report below the 6 s length leave the day's limit as the
    // only cap that can act.
    await open(user, 1, HOUR);
    await report(user, "5");
    expect(await viewed(user)).toBe(2500);
    await report(user, "5");
    expect(await viewed(user)).toBe(2500);
  });

  // Twenty reports of 5.5 s claim 110,000 ms while only 20,000 are left. Whatever their order,
  // three fit whole (16,500), a fourth gets the last 3,500 and the others nothing. If two reports
  // read the day's sum before either had written, the total would pass 20,000.
  it(`holds the day's limit when 20 reports arrive together, on ${testEngine}`, async () => {
    const user = await userWithSession(b);
    await b.db
      .insertInto("viewing_reports")
      .values({
        user_id: user.id,
        video_id: 2,
        reported_ms: 0,
        credited_ms: DAILY_LIMIT_MS - 20_000,
        created_at: dayStart(now()),
      })
      .execute();
    await open(user, 1, HOUR);
    const replies = await Promise.all(Array.from({ length: 20 }, () => report(user, "5.5")));
    // A report cut down to nothing is still answered as recorded; reaching the limit is no error
    // for the screen.
    expect(replies.every((r) => r.code === 1)).toBe(true);
    expect(await viewed(user)).toBe(20_000);
  });

  // The request is injected raw instead of through `call`, because the body's encoding and the
  // headers are what is tested. The content type carries a charset, and the origin matches the
  // host.
  it("accepts a report as a page that is going away sends it: form body with its charset, the page's origin", async () => {
    const user = await userWithSession(b);
    await open(user, 1, HOUR);
    const r = await b.app.inject({
      method: "POST",
      url: "/api/my/add_time",
      payload: new URLSearchParams({ user_id: String(user.id), time: "3.25", goods_id: "1" }).toString(),
      headers: {
        cookie: user.cookie,
        host: "localhost:8080",
        origin: "http://localhost:8080",
        "sec-fetch-site": "same-origin",
        "content-type": "application/x-www-form-urlencoded;charset=UTF-8",
      },
    });
    expect(r.json()).toMatchObject({ code: 1 });
    expect((await viewing(user))!.viewed_ms).toBe(3250);
  });

  // The reports claim 1,200 × 6 s, two hours in all, within the moments since the opening. Each is
  // within the video's length, so only the time that has really passed can hold them back.
  it(`holds 1,200 reports sent at once to the time since the opening, on ${testEngine}`, async () => {
    const user = await userWithSession(b);
    // Taken before the opening, so `elapsed` covers at least the whole time the server can have
    // counted and the upper bound holds on a slow machine too.
    const start = Date.now();
    await open(user, 1);
    const replies = await Promise.all(Array.from({ length: 1200 }, () => report(user, "6")));
    const elapsed = Date.now() - start;
    expect(replies.every((r) => r.code === 1)).toBe(true);
    const credited = await viewed(user);
    // Without this check a backend that credited nothing at all would pass.
    expect(credited).toBeGreaterThan(0);
    expect(credited).toBeLessThanOrEqual(elapsed + CLOCK_TOLERANCE_MS);
  });

  // If each opening granted the leeway anew, twenty quick rounds could collect it twenty times.
  // The bound allows it once, on top of the time that really passed.
  it("gives the clock's leeway once: opening the advert again and again credits no more than the time", async () => {
    const user = await userWithSession(b);
    const start = Date.now();
    for (let round = 0; round < 20; round++) {
      await open(user, 1);
      await report(user, "6");
    }
    expect(await viewed(user)).toBeLessThanOrEqual(Date.now() - start + CLOCK_TOLERANCE_MS);
  });

  // The cases follow the screen's sums: 2.75 − 2.5 = 0.25 s, 6.75 − 2.5 = 4.25 s, 6 − 2.5 = 3.5 s
  // and 12 − 1.5 = 10.5 s. The first three must come through uncut; the last is cut to the 6,000
  // ms of the video.
  it.each([
    // The screen reports what it counted less 2.5 s (1.5 s from 7 s on); playback starts after the opening.
    ["2.75 s", 2750, "0.25", 250],
    ["6.75 s", 6750, "4.25", 4250],
    ["the 6 s video to its end", 6000, "3.5", 3500],
    ["12 s, a replay (the video's length caps it)", 12_000, "10.5", 6000],
  ])("credits a watch of %s in full", async (_what, played, time, ms) => {
    const user = await userWithSession(b);
    await open(user, 1, played);
    expect(await report(user, time)).toMatchObject({ code: 1 });
    expect(await viewed(user)).toBe(ms);
  });

  it("credits no more than the time since the opening and the leeway, nothing for a video never opened", async () => {
    const user = await userWithSession(b);
    // A video that exists but was never opened by this user is no error: the report is accepted
    // and credits 0.
    expect(await report(user, "4.25", 2)).toMatchObject({ code: 1 });
    expect(await viewed(user)).toBe(0);
    const start = Date.now();
    await open(user, 1, 1000);
    await report(user, "5.5");
    // The opening is set 1,000 ms back, so the most that can be credited is the real time since
    // `start`, those 1,000 ms and the leeway. The exact figure depends on how fast the test runs,
    // hence a lower and an upper bound; the 5,500 reported is a cap as well.
    const most = Date.now() - start + 1000 + CLOCK_TOLERANCE_MS;
    expect(await viewed(user)).toBeGreaterThanOrEqual(1000 + CLOCK_TOLERANCE_MS);
    expect(await viewed(user)).toBeLessThanOrEqual(Math.min(most, 5500));
  });

  it("credits a report without the video to the advert the user opened last", async () => {
    const user = await userWithSession(b);
    // Nothing has been opened yet, so a report without a video has no advert to go to and is
    // refused. This call must stay ahead of the openings below.
    expect(await call(b, my.addTime, { time: "4.25" }, { as: user })).toMatchObject({ code: -1 });
    // Video 3 a minute before video 2.
    await open(user, 3, HOUR + 60_000);
    // Both openings have room for the 4.25 s, so the credited video shows which one was chosen,
    // not which one had time left.
    await open(user, 2, HOUR);
    expect(await call(b, my.addTime, { time: "4.25" }, { as: user })).toMatchObject({ code: 1 });
    expect(await viewed(user)).toBe(4250);
    const reports = await b.db
      .selectFrom("viewing_reports")
      .select(["video_id", "credited_ms"])
      .where("user_id", "=", user.id)
      .execute();
    expect(reports).toEqual([{ video_id: 2, credited_ms: 4250 }]);
  });
});

describe("the coin account", () => {
  // The figures agree with each other: 6,940 s viewed less 2,140 s left is 4,800 s, or 80 coins at
  // one minute each. The 2,140 s are also the 35 minutes 40 seconds of change_time.
  it("shows the demo user's balance, rate and totals", async () => {
    const r = await call(b, my.bonus, {}, { as: await demoShopper(b) });
    expect(r).toMatchObject({
      code: 1,
      data: { bonus: 70, cat: 1, lost_time: 2140, all_time: "1小时55分钟40秒", change_time: "35分钟40秒" },
    });
    const rule = await call(b, my.coinRule, {});
    expect(rule.data!.cat).toBe(1);
    expect(rule.data!.content).toContain("每浏览1分钟可兑换1个铜板");
  });

  // 210,000 ms are 3½ minutes. Three coins take 180,000 and leave 30 s for later, while four would
  // need 240,000. A refused exchange leaves all 210 s and a balance of 0, since a new user starts
  // without coins.
  it.each([
    ["exactly the unexchanged time", "3", 1, "兑换成功，获得3个铜板"],
    ["a minute more than it", "4", -1, "超出可兑换数量"],
    ["nothing", "0", -1, "兑换个数须大于0"],
    ["no number", "两个", -1, "请输入兑换个数"],
  ])("with 3½ minutes unexchanged, exchanging %s answers %s", async (_what, number, code, msg) => {
    const user = await userWithSession(b);
    await b.db
      .insertInto("viewing_accounts")
      .values({ user_id: user.id, viewed_ms: 210_000, exchanged_ms: 0 })
      .execute();
    expect(await call(b, my.change, { number }, { as: user })).toMatchObject({ code, msg });
    expect(await balanceOf(b.db, user.id, "coins")).toBe(code === 1 ? 3 : 0);
    expect((await call(b, my.bonus, {}, { as: user })).data!.lost_time).toBe(code === 1 ? 30 : 210);
  });

  // 300,000 ms are exactly five coins, so each request asks for everything. The check of the time
  // left and its spending must be one step: otherwise several requests could see the full 300,000
  // and each pay out 5 coins.
  it(`never spends the same time twice: 20 exchanges of all of it at once make one, on ${testEngine}`, async () => {
    const user = await userWithSession(b);
    await b.db
      .insertInto("viewing_accounts")
      .values({ user_id: user.id, viewed_ms: 300_000, exchanged_ms: 0 })
      .execute();
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => call(b, my.change, { number: 5 }, { as: user })),
    );
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    expect(await balanceOf(b.db, user.id, "coins")).toBe(5);
    // The time spent is checked as well as the coins; a second success would have raised it to
    // 600,000.
    expect((await viewing(user))!.exchanged_ms).toBe(300_000);
  });

  // The 16 entries make a full page of 15 and a second page of one, the oldest. `count` is the
  // number of all entries, not of the page. Amounts are text: coins spent carry a minus and type
  // 2, coins received are the bare number with type 1.
  it("pages the coin history newest first: received coins with their sign, taken ones as sent", async () => {
    const as = await demoShopper(b);
    const first = await call(b, my.detail, { start: 0, amount: 15 }, { as });
    expect(first).toMatchObject({ code: 1, count: 16 });
    expect(first.data).toHaveLength(15);
    expect(first.data![0]).toMatchObject({ note: "兑换商品：试饮茶包 五种口味", type: 2, money: "-60" });
    expect(first.data![1]).toMatchObject({ note: "观看视频兑换", type: 1, money: "5" });
    expect(first.data![0]!.datetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const second = await call(b, my.detail, { start: 15, amount: 15 }, { as });
    expect(second.data).toEqual([expect.objectContaining({ note: "新用户奖励", money: "50", type: 1 })]);
  });
});

describe("the coin mall", () => {
  it("pages the coin goods by 16, finds by keyword, and never lists money goods", async () => {
    const all = await coinGoods();
    const first = await call(b, activity.exchange, { start: 0, keywords: "", amount: 16 });
    expect(first).toMatchObject({ code: 1, count: all.length });
    expect(first.data).toHaveLength(Math.min(16, all.length));
    // The ids come from the database by kind, so a goods sold for money would be caught on the
    // page whatever its name.
    const ids = new Set(all.map((g) => g.id));
    expect(first.data!.every((g) => ids.has(g.goods_id))).toBe(true);
    // `toEqual` fails on extra fields too, so this fixes the full shape of a list item, not just
    // the fields named.
    expect(first.data![0]).toEqual({
      goods_id: expect.any(Number),
      goods_thumb: expect.stringMatching(/^media\/goods\//),
      goods_name: expect.any(String),
      change_price: expect.any(Number),
      sold_number: expect.any(Number),
    });
    const found = await call(b, activity.exchange, { start: 0, keywords: "茶包", amount: 16 });
    expect(found.data!.map((g) => g.goods_name)).toEqual(["试饮茶包 五种口味"]);
    expect((await call(b, activity.exchange, { start: 0, keywords: "葡萄", amount: 16 })).count).toBe(0);
  });

  // The balance and the address stand beside `data` in the reply, not inside it. Only the goods
  // was collected, so is_collect is 1 while is_collect_shop stays 0.
  it("shows a coin goods with its shop, and the viewer's balance, address and marks", async () => {
    const user = await userWithSession(b);
    const [cheapest] = await coinGoods();
    await giveCoins(user, 12);
    await giveAddress(user);
    await call(b, goods.collect, { id: cheapest!.id, act: "on", source: "goods" }, { as: user });
    const r = await call(b, goods.exchange, { goods_id: cheapest!.id }, { as: user });
    expect(r).toMatchObject({
      code: 1,
      data: {
        shop_id: cheapest!.shop_id,
        goods_name: cheapest!.goods_name,
        change_price: cheapest!.price,
        goods_sold_count: cheapest!.sold_count,
        is_collect: 1,
        is_collect_shop: 0,
        is_buy: 0,
        good_pingjia_rate: expect.any(Number),
      },
      user: { bonus: 12 },
      address: { long_addr: "浙江省杭州市西湖区文三路 8 号" },
    });
    expect(r.data!.goods_thumb.length).toBeGreaterThan(1);
    expect(r.data!.goods_desc.length).toBeGreaterThan(0);
    expect(r.data!.shop_goods_count).toBe(8);
    // Opening the screen signed in also writes a row to the user's viewing history, and exactly
    // one.
    const history = await b.db.selectFrom("goods_views").selectAll().where("user_id", "=", user.id).execute();
    expect(history.map((h) => h.goods_id)).toEqual([cheapest!.id]);
  });

  it("answers a guest without balance or address, and refuses money goods", async () => {
    const [cheapest] = await coinGoods();
    const guest = await call(b, goods.exchange, { goods_id: cheapest!.id, user_id: "" });
    expect(guest.code).toBe(1);
    expect(guest.user).toBeUndefined();
    // The address may be either left out or null for a guest; both are accepted here.
    expect(guest.address ?? null).toBeNull();
    // Goods 1 exists but is not a coin goods, and is answered as if it were not there.
    expect(await call(b, goods.exchange, { goods_id: 1, user_id: "" })).toMatchObject({
      code: -1,
      msg: "商品不存在",
    });
  });
});

describe("the exchange", () => {
  const exchange = (user: TestUser, goodsId: number, note = "") =>
    call(b, shop.changeOrder, { goods_id: goodsId, note }, { as: user });
  const ordersOf = (user: TestUser) =>
    b.db.selectFrom("orders").selectAll().where("user_id", "=", user.id).execute();

  // Without an address the checkout still succeeds and sends address_id 0, so the screen can show
  // the price and ask for an address. With one, the region goes into `addr` and the street into
  // `address`.
  it("prices one piece for the checkout, with the default address or none", async () => {
    const user = await userWithSession(b);
    const [cheapest] = await coinGoods();
    const none = await call(b, shop.check, { goods_id: cheapest!.id, number: 1 }, { as: user });
    expect(none).toMatchObject({
      code: 1,
      user: { address_id: 0 },
      data: [
        {
          shop_id: cheapest!.shop_id,
          goods: [{ goods_name: cheapest!.goods_name, change_price: cheapest!.price }],
        },
      ],
    });
    await giveAddress(user);
    const some = await call(b, shop.check, { goods_id: cheapest!.id, number: 1 }, { as: user });
    expect(some.user).toMatchObject({
      address_id: expect.any(Number),
      nick: "李雷",
      phone: "13900001111",
      addr: "浙江省杭州市西湖区",
      address: "文三路 8 号",
    });
    // The checkout for coins turns away a money goods just as the goods screen does.
    expect((await call(b, shop.check, { goods_id: 1, number: 1 }, { as: user })).code).toBe(-1);
  });

  // Province and city are both 北京市 here, and joining the three names plainly would give 北京市北京市东城区.
  // The three places must agree, as the order keeps the address as text.
  it("names a municipality once, as the address screens do: in the checkout, the goods and the order", async () => {
    const user = await userWithSession(b);
    const [cheapest] = await coinGoods();
    // Exactly the price is enough; the exchange below must succeed with nothing to spare.
    await giveCoins(user, cheapest!.price);
    await giveAddress(user, { province_name: "北京市", city_name: "北京市", district_name: "东城区" });
    const checkout = await call(b, shop.check, { goods_id: cheapest!.id, number: 1 }, { as: user });
    expect(checkout.user).toMatchObject({ addr: "北京市东城区", address: "文三路 8 号" });
    const shown = await call(b, goods.exchange, { goods_id: cheapest!.id }, { as: user });
    expect(shown.address).toEqual({ long_addr: "北京市东城区文三路 8 号" });
    expect((await exchange(user, cheapest!.id)).code).toBe(1);
    expect((await ordersOf(user))[0]!.address).toBe("北京市东城区文三路 8 号");
  });

  // Seven coins more than the price are given so that the balance afterwards, 7, shows the price
  // was taken once. The note arrives as "0:尽快" and is stored without its prefix.
  it("takes the coins and makes an exchange order awaiting shipment, with its line and address", async () => {
    const user = await userWithSession(b);
    const [cheapest] = await coinGoods();
    await giveCoins(user, cheapest!.price + 7);
    await giveAddress(user);
    expect(await exchange(user, cheapest!.id, "0:尽快")).toMatchObject({ code: 1, msg: "兑换成功" });
    const [order] = await ordersOf(user);
    expect(order).toMatchObject({
      kind: "coins",
      status: 2,
      log_id: null,
      order_amount: cheapest!.price,
      shop_id: cheapest!.shop_id,
      note: "尽快",
      consignee: "李雷",
      address: "浙江省杭州市西湖区文三路 8 号",
    });
    const lines = await b.db
      .selectFrom("order_goods")
      .selectAll()
      .where("order_id", "=", order!.id)
      .execute();
    expect(lines).toMatchObject([{ goods_id: cheapest!.id, price: cheapest!.price, number: 1 }]);
    expect(await balanceOf(b.db, user.id, "coins")).toBe(7);
    // Read again by the same user, the goods is marked as bought and its sold count is one higher
    // than before.
    const again = await call(b, goods.exchange, { goods_id: cheapest!.id }, { as: user });
    expect(again.data).toMatchObject({ is_buy: 1, goods_sold_count: cheapest!.sold_count + 1 });
    // Only 7 coins are left by now, yet the reason given is the earlier exchange.
    expect(await exchange(user, cheapest!.id)).toMatchObject({ code: -1, msg: "每个商品只能兑换一次" });
  });

  // One coin below the price is the nearest balance that must fail. In the second case the coins
  // suffice, so the missing address alone is the reason.
  it.each([
    ["a coin too few", { short: 1, address: true }, "铜板不足"],
    ["no delivery address", { short: 0, address: false }, "请先添加收货地址"],
  ])("with %s, refuses and writes nothing", async (_what, setup, msg) => {
    const user = await userWithSession(b);
    const [cheapest] = await coinGoods();
    await giveCoins(user, cheapest!.price - setup.short);
    if (setup.address) await giveAddress(user);
    expect(await exchange(user, cheapest!.id)).toMatchObject({ code: -1, msg });
    expect(await ordersOf(user)).toEqual([]);
    // All that an exchange touches is read back: the orders, the coin_exchanges rows, the balance
    // and the sold count. A refusal that left any of them changed would be half an exchange.
    const claims = await b.db
      .selectFrom("coin_exchanges")
      .selectAll()
      .where("user_id", "=", user.id)
      .execute();
    expect(claims).toEqual([]);
    expect(await balanceOf(b.db, user.id, "coins")).toBe(cheapest!.price - setup.short);
    const after = (await coinGoods()).find((g) => g.id === cheapest!.id);
    expect(after!.sold_count).toBe(cheapest!.sold_count);
  });

  it(`makes one order of two exchanges of one goods by one user sent together, on ${testEngine}`, async () => {
    const user = await userWithSession(b);
    const [cheapest] = await coinGoods();
    // Coins for five pieces are given, so the second request cannot fail for want of coins; only
    // the rule of one exchange per user and goods can stop it.
    await giveCoins(user, cheapest!.price * 5);
    await giveAddress(user);
    const replies = await Promise.all([exchange(user, cheapest!.id), exchange(user, cheapest!.id)]);
    // The replies come in either order. The default sort compares as text, which puts -1 before 1.
    expect(replies.map((r) => r.code).sort()).toEqual([-1, 1]);
    expect(await ordersOf(user)).toHaveLength(1);
    expect(await balanceOf(b.db, user.id, "coins")).toBe(cheapest!.price * 4);
  });

  it(`exchanges the last piece of a goods once when shoppers exchange it together, and tells its shopper, on ${testEngine}`, async () => {
    const [cheapest] = await coinGoods();
    // The stock is remembered because the goods is shared: the other exchange tests use the same
    // cheapest goods, and the last line of this test puts the value back.
    const { stock: was } = await b.db
      .selectFrom("goods")
      .select("stock")
      .where("id", "=", cheapest!.id)
      .executeTakeFirstOrThrow();
    await b.db.updateTable("goods").set({ stock: 1 }).where("id", "=", cheapest!.id).execute();
    const users = await Promise.all(Array.from({ length: 8 }, () => userWithSession(b)));
    // Each shopper gets the exact price and an address before the race starts, so the stock is the
    // only thing that can refuse anyone.
    for (const user of users) {
      await giveCoins(user, cheapest!.price);
      await giveAddress(user);
    }
    const replies = await Promise.all(users.map((user) => exchange(user, cheapest!.id)));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    // The losers must get the sold-out reason, not a general failure, and the stock must end at 0,
    // not below.
    expect(replies.filter((r) => r.code !== 1).map((r) => r.msg)).toEqual(Array(7).fill("商品已兑完"));
    const stock = await b.db
      .selectFrom("goods")
      .select("stock")
      .where("id", "=", cheapest!.id)
      .executeTakeFirstOrThrow();
    expect(stock.stock).toBe(0);
    const winner = users[replies.findIndex((r) => r.code === 1)]!;
    // The messages of all eight shoppers are read, so the single row proves both that the winner
    // was told and that nobody else was.
    const told = await b.db
      .selectFrom("order_messages")
      .select(["user_id", "status_desc"])
      .where(
        "user_id",
        "in",
        users.map((u) => u.id),
      )
      .execute();
    expect(told).toEqual([{ user_id: winner.id, status_desc: "您的兑换订单已提交，商家正在备货" }]);
    // Each refused shopper keeps their coins.
    for (const user of users.filter((u) => u !== winner))
      expect(await balanceOf(b.db, user.id, "coins")).toBe(cheapest!.price);
    await b.db.updateTable("goods").set({ stock: was }).where("id", "=", cheapest!.id).execute();
  });

  // The goods are sorted by price, so the sixth's price pays for any one of the six alone but not
  // for all together. Which exchanges win depends on their arrival, so no fixed number is
  // expected.
  it(`never takes coins below zero when exchanges of several goods arrive together, on ${testEngine}`, async () => {
    const user = await userWithSession(b);
    const all = await coinGoods();
    const wanted = all.slice(0, 6);
    await giveCoins(user, wanted[5]!.price);
    await giveAddress(user);
    const replies = await Promise.all(wanted.map((g) => exchange(user, g.id)));
    const orders = await ordersOf(user);
    const spent = orders.reduce((sum, o) => sum + o.order_amount, 0);
    // Each successful reply must have its order and each order its reply, so no refused exchange
    // leaves an order behind.
    expect(orders.length).toBe(replies.filter((r) => r.code === 1).length);
    expect(orders.length).toBeGreaterThan(0);
    // The balance must equal the start less the sum of the orders; coins taken without an order,
    // or an order without its coins, would break this.
    expect(await balanceOf(b.db, user.id, "coins")).toBe(wanted[5]!.price - spent);
  });
});

describe("video comments", () => {
  it("pages a video's comments newest first, with their replies and the counts", async () => {
    const first = await call(b, pingjia.listsMv, { source: "mv", goods_id: 1, start: 0, amount: 10 });
    const video = await b.db
      .selectFrom("videos")
      .select("comments")
      .where("id", "=", 1)
      .executeTakeFirstOrThrow();
    expect(first).toMatchObject({ code: 1, count: video.comments });
    expect(first.count).toBeGreaterThan(10);
    // `count` is of the comments themselves, and total_count includes the replies, which is why it
    // is larger here.
    expect(first.total_count).toBeGreaterThan(first.count!);
    // The comment's place among the demo comments is not fixed here, so it is looked for in the
    // first two pages of ten.
    const conversation = [
      ...first.data!,
      ...(await call(b, pingjia.listsMv, { source: "mv", goods_id: 1, start: 10, amount: 10 })).data!,
    ].find((c) => c.p_content === "请问今天下单明天能到吗？");
    expect(conversation).toMatchObject({
      p_uname: "老王",
      reply: [
        { type: 0, p_uname: "鲜果时光", p_content: "同城下午四点前下单当天发出，次日送达哦" },
        { type: 1, p_uname: "老王", p_content: "好的，那我现在就下单" },
      ],
    });
  });

  it("adds a comment at the top, counted on the video; a reply goes under its comment", async () => {
    const user = await userWithSession(b);
    // The counts before are read first and compared with those after, so the test does not depend
    // on how many comments video 5 has.
    const before = await call(b, pingjia.listsMv, { source: "mv", goods_id: 5, start: 0, amount: 10 });
    // A pid of 0 makes a comment of its own; the id of a comment makes a reply to it.
    const add = (content: string, pid = 0) =>
      call(b, pingjia.addMv, { source: "mv", id: 5, content, pid }, { as: user });
    // The spaces around the text are sent on purpose; the comment must come back trimmed.
    expect(await add("  看着就好吃  ")).toMatchObject({ code: 1, msg: "评论成功" });
    const after = await call(b, pingjia.listsMv, { source: "mv", goods_id: 5, start: 0, amount: 10 });
    expect(after.count).toBe(before.count! + 1);
    expect(after.data![0]).toMatchObject({
      p_uid: user.id,
      p_uname: "测试用户",
      p_content: "看着就好吃",
      reply: [],
    });
    // The number kept on the video's own row must move together with the count that the list
    // reports.
    expect(
      (await b.db.selectFrom("videos").select("comments").where("id", "=", 5).executeTakeFirstOrThrow())
        .comments,
    ).toBe(after.count);
    expect(await add("我也想要", after.data![0]!.id)).toMatchObject({ code: 1 });
    const replied = await call(b, pingjia.listsMv, { source: "mv", goods_id: 5, start: 0, amount: 10 });
    expect(replied.data![0]!.reply).toEqual([{ type: 0, p_uname: "测试用户", p_content: "我也想要" }]);
    // A reply raises total_count by one but leaves `count`, by which the comments are paged, as it
    // was.
    expect(replied).toMatchObject({ count: after.count, total_count: after.total_count! + 1 });
  });

  // 201 characters is the first length over the limit of 200, and spaces alone count as empty. The
  // guest's case sends user_id 0 in spite of the session cookie and must still be asked to sign
  // in.
  it.each([
    ["an empty comment", { content: "   " }, "评论内容不能为空"],
    ["a comment too long", { content: "好".repeat(201) }, "评论最多200字"],
    ["a guest's comment", { content: "好", user_id: 0 }, "请先登录"],
    ["a reply to another video's comment", { content: "好", pid: "elsewhere" }, "评论不存在"],
  ])("refuses %s", async (_what, fields, msg) => {
    const user = await userWithSession(b);
    const elsewhere = await b.db
      .selectFrom("video_comments")
      .select("id")
      .where("video_id", "!=", 30)
      .executeTakeFirstOrThrow();
    // The table only marks the case, as the id of a comment under another video is known at run
    // time. `pid` comes after the spread fields, so this id replaces the table's text.
    const pid = "pid" in fields ? elsewhere.id : 0;
    const r = await call(b, pingjia.addMv, { source: "mv", id: 30, ...fields, pid }, { as: user });
    expect(r).toMatchObject({ code: -1, msg });
  });

  it("lists no comments of a video without any", async () => {
    // A new video is made so that it surely has no comments. The list must then be an empty array
    // with both counts 0, not a refusal.
    const { id } = await b.db
      .insertInto("videos")
      .values({ shop_id: 1, cat_id: 1, goods_name: "新视频", duration: 6, created_at: now() })
      .returning("id")
      .executeTakeFirstOrThrow();
    const r = await call(b, pingjia.listsMv, { source: "mv", goods_id: id, start: 0, amount: 10 });
    expect(r).toMatchObject({ code: 1, data: [], count: 0, total_count: 0 });
  });
});
