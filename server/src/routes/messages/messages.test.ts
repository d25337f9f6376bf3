/*
 * Exercises the chat, message-centre, notice and article routes end to end against one running
 * test backend. Small helpers write rows straight into the `messages` table or send through the
 * routes, and the tests then compare the routes' answers with what was written. Each test makes
 * its own users, so exact counts hold although the database is shared. Time carries much of the
 * meaning: a row dated ahead of the clock stays unseen until its second comes. Tests that depend
 * on this replace `Date` and move it by hand, and real time returns after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { mes, msg } from "../../../../contract/index";
import type { Built } from "../../app";
import { now } from "../../db/database";
import * as notices from "../../db/notices";
import { DEMO_REPLY_DELAY_S } from "../../demo-responder";
import { call, demoShopper, testApp, type TestUser, userWithSession } from "../../test/helpers";
import { newShop } from "../../test/mall";

// One backend for the file: every test writes its own users' messages (and shops of its own), so none sees
// another's; the demo data is only read.
let b: Built;
beforeAll(async () => {
  b = await testApp();
});
afterAll(() => b.app.close());
// Without this, a test that moved the clock would leave `now()` in the future for the next one,
// and rows dated by it would already be due or still hidden.
afterEach(() => void vi.useRealTimers());

/** Writes a conversation straight into the table: `n` messages a second apart, alternating sides. */
async function conversation(
  user: TestUser,
  shopId: number | null,
  n: number,
  o: { start?: number; unread?: boolean; content?: (i: number) => string } = {},
) {
  // An hour back keeps every row in the past for the short conversations written here. Rows dated
  // ahead of the clock would be missing from the pages.
  const start = o.start ?? now() - 3600;
  await b.db
    .insertInto("messages")
    .values(
      Array.from({ length: n }, (_, i) => ({
        user_id: user.id,
        shop_id: shopId,
        from_user: i % 2 === 0 ? 1 : 0,
        content: o.content ? o.content(i) : `第${i + 1}条`,
        is_read: o.unread && i % 2 === 1 ? 0 : 1,
        created_at: start + i,
      })),
    )
    .execute();
}

/**
 * `start` counts messages back from the newest, so 0 is the latest page and 6 skips the six latest
 * messages.
 */
const platformPage = (as: TestUser, start: number, page_size = 6) =>
  call(b, mes.getMesList, { start, page_size }, { as });
/**
 * Shop id 0 addresses the platform's own chat, whose rows carry a null `shop_id` in the table. The
 * kind may also be a string here so that a blank one can be tried.
 */
const sendPlatform = (as: TestUser, mes_content: string, mes_content_type: number | string = 1) =>
  call(b, mes.addMsg, { mes_content, mes_content_type, shop_id: 0 }, { as });
const sendShop = (as: TestUser, shop_id: number | string, mes_content: string, mes_content_type = 1) =>
  call(b, mes.addMsgShop, { mes_content, mes_content_type, goods_id: 0, shop_id }, { as });
const kefu = (as: TestUser, start: number) => call(b, mes.getKefuList, { start, page_size: 10 }, { as });

describe("a chat's pages", () => {
  it("pages 14 messages by 6 from the newest, each page oldest first, and reads them", async () => {
    const me = await userWithSession(b);
    await conversation(me, null, 14, { unread: true });
    // Of 14 alternating messages, the 7 at odd indexes come from the other side, and those are the
    // ones written unread.
    expect(await call(b, mes.newestMes, { t: 0.3 }, { as: me })).toMatchObject({ code: 1, count: 7 });

    const pages = [];
    // Fetched one after another with a page size of 6: offset 12 leaves two messages, and 18 lies
    // past the end, which gives an empty page rather than a refusal.
    for (const start of [0, 6, 12, 18]) pages.push(await platformPage(me, start));
    expect(pages.map((p) => p.data!.map((m) => m.mes_content))).toEqual([
      ["第9条", "第10条", "第11条", "第12条", "第13条", "第14条"],
      ["第3条", "第4条", "第5条", "第6条", "第7条", "第8条"],
      ["第1条", "第2条"],
      [],
    ]);
    // The count is of the whole conversation, so it stays 14 on the short page and on the empty
    // one.
    expect(pages.map((p) => p.count)).toEqual([14, 14, 14, 14]);
    // The page opens with message 9, index 8, which is even and so the user's: type 1 is the user
    // and type 2 the other side.
    expect(pages[0]!.data!.map((m) => m.mes_type)).toEqual([1, 2, 1, 2, 1, 2]);
    expect(pages[0]!.data![0]).toMatchObject({ mes_content_type: 1, head_img: "" });
    expect(pages[0]!.data![0]!.add_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Reading the conversation leaves nothing unread.
    expect(await call(b, mes.newestMes, { t: 0.4 }, { as: me })).toMatchObject({
      code: 1,
      data: "第14条",
      count: 0,
    });
  });

  it("shows only the user's own conversation, with the user's head picture on their messages", async () => {
    const me = await userWithSession(b);
    const other = await userWithSession(b);
    await b.db.updateTable("users").set({ headimg: "media/heads/me.png" }).where("id", "=", me.id).execute();
    // Three rows of another user and two of this user's chat with shop 1 surround the two platform
    // rows. A missing filter on either the user or the shop would raise the count of 2.
    await conversation(other, null, 3);
    await conversation(me, 1, 2);
    await conversation(me, null, 2);
    const page = await platformPage(me, 0);
    expect(page).toMatchObject({ code: 1, count: 2 });
    expect(page.data!.map((m) => [m.mes_type, m.head_img])).toEqual([
      [1, "media/heads/me.png"],
      [2, ""],
    ]);
    const shopPage = await call(
      b,
      mes.getMesListShop,
      { start: 0, page_size: 6, goods_id: 0, shop_id: 1 },
      { as: me },
    );
    // The shop page carries both head pictures once, beside the rows, instead of leaving them to
    // the messages.
    expect(shopPage).toMatchObject({
      code: 1,
      count: 2,
      user: { headimg: "media/heads/me.png" },
      shop: { shop_id: 1, shop_name: "鲜果时光", shop_logo: "media/shops/1.webp" },
    });
  });

  it("refuses another user's id and a missing session", async () => {
    const me = await userWithSession(b);
    const other = await userWithSession(b);
    await conversation(other, null, 3);
    // The session belongs to `me` while the field names the other user. The route must answer as
    // for a lost session, not with the other user's three messages.
    const forged = await call(
      b,
      mes.getMesList,
      { user_id: String(other.id), start: 0, page_size: 6 },
      { as: me },
    );
    expect(forged).toEqual({ code: -1, msg: "登录状态已失效，请重新登录" });
    expect(
      await call(b, mes.getMesList, { user_id: String(other.id), start: 0, page_size: 6 }),
    ).toMatchObject({
      code: -1,
    });
  });

  it("says whether anything came after `current`, also a reply written before the user's last message", async () => {
    const me = await userWithSession(b);
    const t = now();
    await conversation(me, null, 2, { start: t - 100 });
    // `current` is taken from the page's answer and handed back unread by the test, so its format
    // can change without touching this test.
    const { current } = await platformPage(me, 0);
    const ask = (cur: string) => call(b, mes.getPlatReply, { shop_id: 0, current: cur, t: 0.5 }, { as: me });
    expect(await ask(current!)).toEqual({ code: 0, msg: "暂无新消息" });
    // A reply scheduled for later gets its id first; the user's newer message shows before it.
    await b.db
      .insertInto("messages")
      .values({ user_id: me.id, shop_id: null, from_user: 0, content: "稍后", created_at: t + 60 })
      .execute();
    await b.db
      .insertInto("messages")
      .values({ user_id: me.id, shop_id: null, from_user: 1, content: "我又问", created_at: t - 10 })
      .execute();
    // The scheduled reply is still a minute away and stays hidden. The user's newer message has
    // the higher id but the earlier time, so `later.current` must not be a plain "highest id
    // seen".
    const later = await platformPage(me, 0);
    expect(later.data!.map((m) => m.mes_content)).toEqual(["第1条", "第2条", "我又问"]);
    expect(await ask(later.current!)).toMatchObject({ code: 0 });
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime((t + 61) * 1000);
    // At t + 61 the reply dated t + 60 is visible. Its id is lower than that of the user's last
    // message, so a check for greater ids alone would never report it.
    expect(await ask(later.current!)).toMatchObject({ code: 1 });
    // A cursor of "0" stands before every message, so anything visible in the conversation counts
    // as new.
    expect(await ask("0")).toMatchObject({ code: 1 });
    // A shop chat asks about its own conversation only.
    expect(
      await call(b, mes.getReply, { shop_id: 1, current: later.current!, t: 0.1 }, { as: me }),
    ).toMatchObject({ code: 0 });
  });
});

describe("sending a message", () => {
  const hex = "0123456789abcdef0123456789abcdef";

  // Numbers the default file names, which keeps them distinct: 28 hex characters and a four-digit
  // counter make names such as "…0001.png".
  let uploads = 0;
  async function uploaded(
    by: TestUser,
    name = `${hex.slice(0, 28)}${String(++uploads).padStart(4, "0")}.png`,
  ) {
    // Only the row is written, not a file: sending is decided here by who owns the name.
    // `claimed_at` is left out, so a later value must come from the send itself.
    await b.db.insertInto("uploads").values({ name, user_id: by.id, bytes: 68, created_at: now() }).execute();
    return `/site/uploads/${name}`;
  }

  // Columns are the case's name, the kind, the content and whether it is stored. Pairs sit on both
  // sides of each limit: 500 and 501 characters, emoji 1 and 0, emoji 53 and 54.
  it.each([
    ["a text as typed, markup and all", 1, "<script>alert(1)</script> 你好", true],
    ["a text of spaces", 1, "   ", true],
    ["a text of 500 characters", 1, "好".repeat(500), true],
    ["a text of 501 characters", 1, "好".repeat(501), false],
    ["an empty text", 1, "", false],
    ["emoji 1", 4, "../img/biaoqing2/bq1.png", true],
    ["emoji 53", 4, "../img/biaoqing2/bq53.png", true],
    ["emoji 54", 4, "../img/biaoqing2/bq54.png", false],
    ["emoji 0", 4, "../img/biaoqing2/bq0.png", false],
    ["an emoji path elsewhere", 4, "https://elsewhere.example/bq1.png", false],
    ["a picture from elsewhere", 2, "https://elsewhere.example/uploads/" + hex + ".png", false],
    ["kind 3", 3, "x", false],
    ["no kind", "", "x", false],
  ] as const)("%s: stored unchanged or refused", async (_what, kind, content, stored) => {
    const me = await userWithSession(b);
    const r = await sendPlatform(me, content, kind);
    expect(r.code).toBe(stored ? 1 : -1);
    // Reading the chat back proves that a refusal left no row, and that an accepted content was
    // neither trimmed nor escaped. The demo answer is dated some seconds ahead, so it does not add
    // a second entry.
    const page = await platformPage(me, 0);
    expect(page.data!.map((m) => [m.mes_content_type, m.mes_content])).toEqual(
      stored ? [[kind, content]] : [],
    );
  });

  it("stores a picture the user uploaded as its path, claims it, and answers its full address", async () => {
    const me = await userWithSession(b);
    const address = await uploaded(me);
    const name = address.split("/").pop()!;
    expect(await sendPlatform(me, address, 2)).toMatchObject({ code: 1 });
    const row = await b.db
      .selectFrom("messages")
      .select("content")
      .where("user_id", "=", me.id)
      .executeTakeFirst();
    // The table keeps the path without the `/site/` prefix and without a host. The host is put in
    // front only when the message is answered.
    expect(row?.content).toBe(`uploads/${name}`);
    const claimed = await b.db
      .selectFrom("uploads")
      .select("claimed_at")
      .where("name", "=", name)
      .executeTakeFirstOrThrow();
    expect(claimed.claimed_at).not.toBeNull();
    const page = await platformPage(me, 0);
    // The dot before the extension is escaped so that it matches only a dot. The host may be
    // anything, since it depends on how the backend is addressed.
    expect(page.data![0]!.mes_content).toMatch(
      new RegExp(`^http://[^/]+/site/uploads/${name.replace(".", "\\.")}$`),
    );
  });

  it("refuses a picture another user uploaded", async () => {
    const me = await userWithSession(b);
    const other = await userWithSession(b);
    // The refusal reads as if the picture did not exist, so the sender does not learn that someone
    // else has uploaded it.
    expect(await sendPlatform(me, await uploaded(other), 2)).toEqual({
      code: -1,
      msg: "图片不存在，请重新上传",
    });
  });

  it("sends to a shop that exists, and keeps the goods the chat is about", async () => {
    const me = await userWithSession(b);
    expect(
      await call(
        b,
        mes.addMsgShop,
        { mes_content: "有货吗", mes_content_type: 1, goods_id: 3, shop_id: 1 },
        { as: me },
      ),
    ).toMatchObject({ code: 1 });
    // The demo responder writes its own row into the same conversation. The filter on `from_user`
    // makes sure the row examined is the one the user sent.
    const row = await b.db
      .selectFrom("messages")
      .select(["shop_id", "goods_id", "from_user"])
      .where("user_id", "=", me.id)
      .where("from_user", "=", 1)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ shop_id: 1, goods_id: 3, from_user: 1 });
    // Shop id 0 means the platform in the other route, but here it is refused like an unknown shop
    // or an id that is no number.
    for (const shop of [0, 999, "x"])
      expect(await sendShop(me, shop, "hi")).toEqual({ code: -1, msg: "店铺不存在" });
  });
});

describe("the demo responder", () => {
  it("answers a few seconds later: unseen until then, then news for the poller and the chat", async () => {
    const me = await userWithSession(b);
    const t = now();
    vi.useFakeTimers({ toFake: ["Date"] });
    // Setting the clock to the start of second t makes the answer's time exactly t +
    // DEMO_REPLY_DELAY_S, so the steps below can stand on either side of it.
    vi.setSystemTime(t * 1000);
    expect(await sendPlatform(me, "我的快递到哪了")).toMatchObject({ code: 1 });
    // This page is read while the answer waits, and its count of 1 shows that waiting rows are
    // left out. Its `current` serves below as the point before the answer.
    const page = await platformPage(me, 0);
    expect(page).toMatchObject({ count: 1 });
    // The cursor t - 1 lies before the user's own message too, so the code 0 also shows that one's
    // own words are no news.
    expect(await call(b, mes.getNewMes, { count_time: t - 1 }, { as: me })).toMatchObject({ code: 0 });

    vi.setSystemTime((t + DEMO_REPLY_DELAY_S) * 1000);
    // Its second is still running: told once it is over.
    expect(await call(b, mes.getNewMes, { count_time: t - 1 }, { as: me })).toMatchObject({ code: 0 });
    // One second later the answer's second is closed, and the poller gives the answer's own time
    // as the next cursor, not the time of asking.
    vi.setSystemTime((t + DEMO_REPLY_DELAY_S + 1) * 1000);
    expect(await call(b, mes.getNewMes, { count_time: t - 1 }, { as: me })).toMatchObject({
      code: 1,
      data: String(t + DEMO_REPLY_DELAY_S),
    });
    expect(
      await call(b, mes.getPlatReply, { shop_id: 0, current: page.current!, t: 1 }, { as: me }),
    ).toMatchObject({
      code: 1,
    });
    const answered = await platformPage(me, 0);
    expect(answered.data!.map((m) => [m.mes_type, m.mes_content])).toEqual([
      [1, "我的快递到哪了"],
      [2, "一般下单后 48 小时内发货，发货后可以在订单详情里查看物流信息。"],
    ]);
  });

  it("keeps one answer waiting per conversation, answers an emoji with it, and speaks for the shop", async () => {
    const me = await userWithSession(b);
    // The emoji's answer is already waiting when "还在吗" follows, so the second message schedules
    // none. The shop chat is another conversation and gets its own answer.
    await sendPlatform(me, "../img/biaoqing2/bq7.png", 4);
    await sendPlatform(me, "还在吗");
    await sendShop(me, 2, "在吗");
    // The table is read directly because the chat pages hide answers that are not yet due.
    const waiting = await b.db
      .selectFrom("messages")
      .select(["shop_id", "kind", "content"])
      .where("user_id", "=", me.id)
      .where("from_user", "=", 0)
      .orderBy("id")
      .execute();
    expect(waiting).toEqual([
      { shop_id: null, kind: 4, content: "../img/biaoqing2/bq7.png" },
      { shop_id: 2, kind: 1, content: "在的在的，请问有什么可以帮您？" },
    ]);
  });

  it("is off in production mode", async () => {
    // Production mode is set when the backend is built, so the shared one cannot serve. The
    // `finally` closes this one even when an expectation fails.
    const production = await testApp({ production: true });
    try {
      const me = await userWithSession(production);
      await call(production, mes.addMsg, { mes_content: "hi", mes_content_type: 1, shop_id: 0 }, { as: me });
      const rows = await production.db
        .selectFrom("messages")
        .select("from_user")
        .where("user_id", "=", me.id)
        .execute();
      // The query has no time limit, so an answer waiting for its time would appear here as a
      // second row.
      expect(rows).toEqual([{ from_user: 1 }]);
    } finally {
      await production.app.close();
    }
  });
});

describe("the shop conversations of the message centre", () => {
  it("pages 25 conversations by 10, the latest first, with the unread count and the last message", async () => {
    const me = await userWithSession(b);
    const t = now() - 10000;
    const shops: number[] = [];
    for (let i = 0; i < 25; i++) shops.push(await newShop(b, `店铺${i + 1}`));
    // Conversations start ten seconds apart and last one, so they never overlap: shop 25 begins at
    // t + 240 and is the latest. Only that one has its reply unread, which gives `num` 1 on the
    // first row.
    for (const [i, shop] of shops.entries())
      await conversation(me, shop, 2, { start: t + i * 10, unread: i === 24 });
    const pages = [await kefu(me, 0), await kefu(me, 10), await kefu(me, 20), await kefu(me, 30)];
    // With 25 conversations the third page holds 5 and the fourth none, while the count remains 25
    // throughout.
    expect(pages.map((p) => [p.count, p.data!.length])).toEqual([
      [25, 10],
      [25, 10],
      [25, 5],
      [25, 0],
    ]);
    expect(pages[0]!.data![0]).toMatchObject({
      shop_name: "店铺25",
      mes_content: "第2条",
      num: 1,
      shop_logo: "",
    });
    expect(pages[2]!.data!.at(-1)).toMatchObject({ shop_name: "店铺1", num: 0 });
  });

  it("shows pictures and emoji by name, shop names and texts as stored", async () => {
    const me = await userWithSession(b);
    const shop = await newShop(b, '<img src=x onerror="alert(1)">小店');
    // Text, picture and emoji are written in that order, a second apart. The emoji is the latest
    // and decides the preview, and as `is_read` is not set, all three count as unread.
    const kinds = [1, 2, 4];
    for (const [i, kind] of kinds.entries())
      await b.db
        .insertInto("messages")
        .values({
          user_id: me.id,
          shop_id: shop,
          from_user: 0,
          kind,
          content: `c${i}`,
          created_at: now() - 9 + i,
        })
        .execute();
    // Dated 100 seconds back, so this conversation sorts second. Its one message is the user's
    // own, hence `num` 0, and its markup must come back unaltered.
    await conversation(me, 1, 1, { start: now() - 100, content: () => "<b>粗</b>" });
    const r = await kefu(me, 0);
    expect(r.data!.map((row) => [row.shop_name, row.mes_content, row.num])).toEqual([
      ['<img src=x onerror="alert(1)">小店', "[表情]", 3],
      ["鲜果时光", "<b>粗</b>", 0],
    ]);
  });

  it("deletes only the user's own conversation, a waiting answer included", async () => {
    const me = await userWithSession(b);
    const other = await userWithSession(b);
    await conversation(other, 1, 2);
    await conversation(me, 2, 2);
    await sendShop(me, 1, "你好"); // schedules the demo answer
    const rows = (await kefu(me, 0)).data!;
    const mine = rows.find((r) => r.shop_id === 1)!;
    const theirs = (await kefu(other, 0)).data![0]!;
    // The id is real but belongs to the other user's conversation, and the answer is the same as
    // for one that does not exist.
    expect(await call(b, mes.delMsg, { mes_id: theirs.mes_id }, { as: me })).toEqual({
      code: -1,
      msg: "聊天记录不存在",
    });
    expect(await call(b, mes.delMsg, { mes_id: mine.mes_id }, { as: me })).toMatchObject({ code: 1 });
    vi.useFakeTimers({ toFake: ["Date"] });
    // A minute on, the demo answer would be due. Had the delete left it behind, shop 1 would be
    // back in the list below.
    vi.setSystemTime((now() + 60) * 1000);
    expect((await kefu(me, 0)).data!.map((r) => r.shop_id)).toEqual([2]);
    expect((await kefu(other, 0)).count).toBe(1);
    expect(await call(b, mes.getNewMes, { count_time: now() - 30 }, { as: me })).toMatchObject({ code: 0 });
    // A new message starts the conversation again.
    await sendShop(me, 1, "还是我");
    // Shop 1 comes first because its new message is dated by the moved clock, long after the
    // messages of shop 2.
    expect((await kefu(me, 0)).data!.map((r) => r.shop_id)).toEqual([1, 2]);
  });
});

describe("order messages and system notices", () => {
  it("pages the user's order messages, reading the rows it gives", async () => {
    const me = await userWithSession(b);
    await b.db
      .insertInto("order_messages")
      .values(
        Array.from({ length: 12 }, (_, i) => ({
          user_id: me.id,
          shop_id: i % 2 ? 1 : null,
          status_desc: `订单消息${i + 1}`,
          created_at: now() - 100 + i,
        })),
      )
      .execute();
    expect(await call(b, msg.odNewest, {}, { as: me })).toMatchObject({
      code: 1,
      data: "订单消息12",
      unread: 12,
    });
    const first = await call(b, msg.order, { start: 0, amount: 10 }, { as: me });
    expect(first).toMatchObject({ code: 1, count: 12 });
    expect(first.data![0]).toMatchObject({ status_desc: "订单消息12", shop_logo: "media/shops/1.webp" });
    expect(first.data![1]!.shop_logo).toBe("");
    // Listing marks just the rows it returned as read: 12 unread less the 10 of the first page
    // leaves 2, and the second page clears those.
    expect(await call(b, msg.odNewest, {}, { as: me })).toMatchObject({ unread: 2 });
    const second = await call(b, msg.order, { start: 10, amount: 10 }, { as: me });
    expect(second.data!.map((r) => r.status_desc)).toEqual(["订单消息2", "订单消息1"]);
    expect(await call(b, msg.odNewest, {}, { as: me })).toMatchObject({ unread: 0 });
  });

  it("answers an empty list and refused previews for a user without messages", async () => {
    const me = await userWithSession(b);
    // An empty list is a success with count 0, while the previews have nothing to show and refuse.
    // A client has to handle both forms.
    expect(await call(b, msg.order, { start: 0, amount: 10 }, { as: me })).toMatchObject({
      code: 1,
      data: [],
      count: 0,
    });
    expect(await call(b, msg.odNewest, {}, { as: me })).toEqual({ code: -1, msg: "暂无消息" });
    expect(await call(b, mes.newestMes, { t: 1 }, { as: me })).toEqual({ code: -1, msg: "暂无消息" });
    expect(await call(b, msg.odNewest, { user_id: "" })).toMatchObject({ code: -1 });
  });

  it("serves the system notices to everyone, guests included, newest first", async () => {
    const preview = await call(b, msg.xtNewest, { user_id: "" });
    expect(preview).toMatchObject({ code: 1, data: "客服服务时间调整" });
    // No user is given, so these run as a guest. The totals are exact, which is why a test that
    // adds notices must use a backend of its own.
    const pages = [
      await call(b, msg.xitong, { start: 0, amount: 10 }),
      await call(b, msg.xitong, { start: 10, amount: 10 }),
    ];
    expect(pages.map((p) => [p.count, p.data!.length])).toEqual([
      [14, 10],
      [14, 4],
    ]);
    expect(pages[0]!.data![0]).toMatchObject({ title: "客服服务时间调整" });
  });
});

describe("articles and default pictures", () => {
  it.each([
    [15, "服务协议"],
    [16, "隐私政策"],
  ])("article %i is the %s, in simple HTML", async (id, title) => {
    const r = await call(b, mes.getArticleDetails, { id });
    expect(r).toMatchObject({ code: 1, data: { title } });
    // The dot does not match a line break, so the content must be a single line from the opening
    // to the closing paragraph tag.
    expect(r.data!.content).toMatch(/^<p>.+<\/p>$/);
  });

  it.each(["999", "x", ""])("refuses article %j", async (id) => {
    expect(await call(b, mes.getArticleDetails, { id })).toEqual({ code: -1, msg: "文章不存在" });
  });

  // The second address has a double slash, as the client builds it when it joins its base to a
  // path that begins with one. Both forms must find the picture.
  it.each(["/site/uploads/default/head.png", "/site//uploads/default/logo.png"])("serves %s", async (url) => {
    const r = await b.app.inject({ url });
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-type"]).toBe("image/png");
  });
});

describe("the demo data", () => {
  it("gives the demo shopper a conversation to page, shop conversations with unread ones, and order messages", async () => {
    const me = await demoShopper(b);
    expect(await platformPage(me, 0)).toMatchObject({ code: 1, count: 14 });
    const shops = await kefu(me, 0);
    // These numbers mirror the seeded rows, so a change to the seed has to be made here as well.
    expect(shops.count).toBe(7);
    expect(shops.data!.filter((r) => r.num > 0).length).toBeGreaterThanOrEqual(3);
    expect((await call(b, msg.order, { start: 0, amount: 10 }, { as: me })).count).toBe(12);
  });
});

describe("/mes/get_new_mes", () => {
  // After the seed's messages and notices, before now.
  const T = now() - 3600;

  it("answers 1 with the newest time of messages written to the user after the cursor", async () => {
    const a = await userWithSession(b);
    const other = await userWithSession(b);
    const put = (userId: number, fromUser: number, at: number) =>
      b.db
        .insertInto("messages")
        .values({ user_id: userId, shop_id: 1, from_user: fromUser, content: "hi", created_at: at })
        .execute();
    await put(a.id, 0, T + 1000);
    await put(a.id, 1, T + 3000); // the user's own message is no news
    await put(other.id, 0, T + 3000); // nor another user's
    // The path begins with "/", so the client's address holds a double slash.
    const ask = (cursor: number | string) => call(b, mes.getNewMes, { count_time: cursor }, { as: a });
    // The comparison is strict: a cursor of T + 999 finds the message at T + 1000, and that time
    // used as the next cursor finds nothing. The rows at T + 3000 would win if the user's own or
    // another user's messages counted.
    expect(await ask(T + 999)).toMatchObject({ code: 1, data: String(T + 1000) });
    expect(await ask(T + 1000)).toEqual({ code: 0, msg: "暂无新消息" });
    await put(a.id, 0, T + 2000);
    expect(await ask(T + 1000)).toMatchObject({ code: 1, data: String(T + 2000) });
    // A cursor that is no number is an error, code -1, and stays distinct from code 0 for nothing
    // new.
    expect(await ask("abc")).toEqual({ code: -1, msg: "参数错误" });
  });

  it("tells what is written in the second the cursor was given in, once that second is over", async () => {
    const a = await userWithSession(b);
    vi.useFakeTimers({ toFake: ["Date"] });
    const t = now() + 100;
    // The row is dated by the moved clock, so both writes fall into second t.
    const write = () =>
      b.db
        .insertInto("messages")
        .values({ user_id: a.id, shop_id: 1, from_user: 0, content: "hi", created_at: now() })
        .execute();
    const ask = (cursor: number) => call(b, mes.getNewMes, { count_time: String(cursor) }, { as: a });
    vi.setSystemTime(t * 1000);
    await write();
    // Asked within the same second: not yet, so the answer's cursor cannot pass what that second still brings.
    expect(await ask(t - 1)).toMatchObject({ code: 0 });
    // More in that second, a chat message and an order message.
    await write();
    await notices.addOrderMessage(b.db, {
      userId: a.id,
      orderId: null,
      shopId: 1,
      statusDesc: "您的订单已发货",
      at: t,
    });
    vi.setSystemTime(t * 1000 + 1500);
    // The single cursor t now covers all three rows of that second. Had the poller answered t
    // while the second was running, the later two would have been skipped, because times equal to
    // the cursor are not news.
    expect(await ask(t - 1)).toMatchObject({ code: 1, data: String(t) });
    expect(await ask(t)).toMatchObject({ code: 0 });
  });

  it("announces the user's order messages and the system notices too, each once, and nothing still to come", async () => {
    // Notices are everyone's: a backend of its own, so that they stay out of the other tests.
    const own = await testApp();
    try {
      const a = await userWithSession(own);
      const other = await userWithSession(own);
      const ask = (cursor: number) => call(own, mes.getNewMes, { count_time: cursor }, { as: a });
      const orderMessage = (userId: number, at: number) =>
        notices.addOrderMessage(own.db, {
          userId,
          orderId: null,
          shopId: 1,
          statusDesc: "您的订单已发货",
          at,
        });
      const notice = (at: number) =>
        own.db.insertInto("system_notices").values({ title: "通知", content: "", created_at: at }).execute();
      await orderMessage(other.id, T + 500);
      // The order message at T + 500 is another user's. If it counted, it would also hide the T +
      // 100 expected next, since the newest time is the one returned.
      expect(await ask(T)).toEqual({ code: 0, msg: "暂无新消息" });
      await orderMessage(a.id, T + 100);
      expect(await ask(T)).toMatchObject({ code: 1, data: String(T + 100) });
      expect(await ask(T + 100)).toEqual({ code: 0, msg: "暂无新消息" });
      await notice(T + 200);
      expect(await ask(T + 100)).toMatchObject({ code: 1, data: String(T + 200) });
      // The newest of all three kinds is the cursor.
      await own.db
        .insertInto("messages")
        .values({ user_id: a.id, shop_id: 1, from_user: 0, content: "hi", created_at: T + 150 })
        .execute();
      // After T there are an order message at T + 100, a chat message at T + 150 and a notice at T
      // + 200. The largest is returned, so one cursor serves all three kinds.
      expect(await ask(T)).toMatchObject({ code: 1, data: String(T + 200) });
      // A notice dated later is announced once its time has come.
      await notice(now() + 600);
      expect(await ask(T + 200)).toEqual({ code: 0, msg: "暂无新消息" });
    } finally {
      await own.app.close();
    }
  });
});
