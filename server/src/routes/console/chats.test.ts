/*
 * Drives the console's chat requests and the phone's message requests against one app, so that
 * what one side does is checked from the other. Before a test the app, a shop and a signed-in
 * staff member are put into `b`, `shopId` and `staff`, which the helpers read when they are
 * called. A shopper has to have written first, through `write` or `history`, before `open` and
 * `answer` find a conversation. The tests that depend on time move a faked `Date` forward instead
 * of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { desk, mes } from "../../../../contract/index";
import type { Built } from "../../app";
import { now } from "../../db/database";
import { ATTENDED_S, DEMO_REPLY_DELAY_S } from "../../demo-responder";
import {
  type TestStaff,
  type TestUser,
  call,
  staffWithSession,
  testApp,
  userWithSession,
} from "../../test/helpers";
import { newShop } from "../../test/mall";
import { upload } from "../../test/uploads";

let b: Built;
let shopId: number;
let staff: TestStaff;
beforeEach(async () => {
  b = await testApp();
  shopId = await newShop(b, "试卖小铺");
  staff = await staffWithSession(b, { shopId });
});
// Some tests fake `Date`; the real clock is put back here so that the next test does not start at
// a moved time.
afterEach(async () => {
  await b.app.close();
  vi.useRealTimers();
});

/** A shopper's message to the shop, as the phone sends it. */
const write = (as: TestUser, mes_content: string, mes_content_type = 1, shop = shopId) =>
  call(b, mes.addMsgShop, { mes_content, mes_content_type, goods_id: 0, shop_id: shop }, { as });
const list = (as = staff, start = 0) => call(b, desk.chats.list, { start, page_size: 20 }, { as });
/**
 * An empty `before` asks for the newest page; a cursor of the form "at_id" asks for the messages
 * older than that one.
 */
const open = (user: TestUser, before = "", as = staff, page_size = 20) =>
  call(b, desk.chats.messages, { user_id: user.id, before, page_size }, { as });
/**
 * The kind may also be a string, because the table of refused answers mixes its column types.
 */
const answer = (user: TestUser, mes_content: string, mes_content_type: number | string = 1, as = staff) =>
  call(b, desk.chats.send, { user_id: user.id, mes_content_type, mes_content }, { as });
const phonePage = (as: TestUser) =>
  call(b, mes.getMesListShop, { start: 0, page_size: 6, goods_id: 0, shop_id: shopId }, { as });

/** Writes `n` messages of a conversation straight into the table, a second apart, from `start` on. */
async function history(user: TestUser, n: number, start: number) {
  // `from_user` is 1 for the shopper and 0 for the shop, so the odd-numbered messages are the
  // shopper's: of 3 messages, 第1条 and 第3条 count as unread for the staff. One second between rows
  // keeps their order certain.
  await b.db
    .insertInto("messages")
    .values(
      Array.from({ length: n }, (_, i) => ({
        user_id: user.id,
        shop_id: shopId,
        from_user: i % 2 === 0 ? 1 : 0,
        content: `第${i + 1}条`,
        created_at: start + i,
      })),
    )
    .execute();
}

describe("the shop's conversations", () => {
  it("lists one row per shopper, the latest first, with the newest message and what the staff have not read", async () => {
    const ann = await userWithSession(b);
    const bo = await userWithSession(b);
    // Ten minutes back, so that the messages written next through the app are later and put the
    // second shopper on top.
    await history(ann, 3, now() - 600);
    await write(bo, "../img/biaoqing2/bq3.png", 4);
    await write(bo, "还有货吗？");
    // Another shop's conversation stays that shop's.
    await write(ann, "别家的消息", 1, await newShop(b, "别家"));
    const r = await list();
    expect(r).toMatchObject({ code: 1, count: 2 });
    // The emoji and the text are both unread, hence 2, but only the later one is shown. The other
    // shopper's row stays at 第3条, since the message to another shop must change neither its text
    // nor its count.
    expect(r.data!.map((c) => [c.user_id, c.last_content, c.unread])).toEqual([
      [bo.id, "还有货吗？", 2],
      [ann.id, "第3条", 2],
    ]);
    expect(r.data![0]!.add_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(r.cursor).toMatch(/^\d+_\d+$/);
    // The staff of another shop see none of them.
    const elsewhere = await staffWithSession(b, { shopId: await newShop(b, "第三家") });
    // With no conversation at all the cursor is "0", not an "at_id" pair.
    expect(await list(elsewhere)).toMatchObject({ code: 1, data: [], count: 0, cursor: "0" });
  });

  it("moves the polled cursor when a shopper writes, and only then", async () => {
    const ann = await userWithSession(b);
    await write(ann, "在吗");
    const first = (await list()).cursor!;
    expect(await call(b, desk.chats.poll, {}, { as: staff })).toEqual({ code: 1, msg: "", data: first });
    // Opening marks the messages read, which changes the unread count but not the newest message.
    // The cursor is made from the newest message, so it has to stay as it was.
    await open(ann);
    expect((await call(b, desk.chats.poll, {}, { as: staff })).data).toBe(first);
    await write(ann, "有人吗");
    const moved = (await call(b, desk.chats.poll, {}, { as: staff })).data!;
    expect(moved).not.toBe(first);
    // The list and the poll must give the same cursor; otherwise a console that had just loaded
    // its list would take the next poll for news.
    expect((await list()).cursor).toBe(moved);
  });
});

describe("a conversation", () => {
  it("pages upward from the newest, oldest first within a page, and reads the shopper's messages", async () => {
    const ann = await userWithSession(b);
    await history(ann, 14, now() - 600);
    // Of 14 messages the shopper wrote numbers 1, 3, 5 and so on up to 13, which makes 7 unread.
    expect((await list()).data![0]!.unread).toBe(7);
    const newest = await open(ann, "", staff, 6);
    expect(newest.data!.map((m) => m.mes_content)).toEqual([
      "第9条",
      "第10条",
      "第11条",
      "第12条",
      "第13条",
      "第14条",
    ]);
    // The page starts at 第9条, an odd number and so the shopper's: `mine` is 0 there and alternates
    // from then on.
    expect(newest.data!.map((m) => m.mine)).toEqual([0, 1, 0, 1, 0, 1]);
    expect(newest).toMatchObject({ more: 1, shopper: { user_id: ann.id } });
    const cursorOf = (m: { at: number; mes_id: number }) => `${m.at}_${m.mes_id}`;
    // The first row of a page is its oldest, so its time and id make the cursor for the page
    // above. That row is not repeated: after 9 to 14 come 3 to 8, and then the last two with
    // `more` at 0.
    const older = await open(ann, cursorOf(newest.data![0]!), staff, 6);
    expect(older.data!.map((m) => m.mes_content)).toEqual([
      "第3条",
      "第4条",
      "第5条",
      "第6条",
      "第7条",
      "第8条",
    ]);
    const oldest = await open(ann, cursorOf(older.data![0]!), staff, 6);
    expect(oldest).toMatchObject({ more: 0 });
    expect(oldest.data!.map((m) => m.mes_content)).toEqual(["第1条", "第2条"]);
    // Read for the shop; what the shopper has not read of the shop's is theirs to read.
    expect((await list()).data![0]!.unread).toBe(0);
    // The shop's own 7 messages are still unread for the shopper: opening the conversation in the
    // console marks only one direction.
    const kefu = await call(b, mes.getKefuList, { start: 0, page_size: 10 }, { as: ann });
    expect(kefu.data!.find((c) => c.shop_id === shopId)!.num).toBe(7);
  });

  it("is not found for a shopper who never wrote to the shop, nor by another shop's staff", async () => {
    const ann = await userWithSession(b);
    const stranger = await userWithSession(b);
    await write(ann, "在吗");
    const other = await staffWithSession(b, { shopId: await newShop(b, "别家") });
    // Two ways to have no conversation: the shopper never wrote to this shop, or wrote to it while
    // the staff member belongs to another. Both get the same refusal, for reading and for
    // answering.
    for (const [user, as] of [
      [stranger, staff],
      [ann, other],
    ] as const) {
      expect(await open(user, "", as)).toEqual({ code: -1, msg: "会话不存在" });
      expect(await answer(user, "你好", 1, as)).toEqual({ code: -1, msg: "会话不存在" });
    }
    // A refused answer must leave no row behind, or it would itself start the conversation that
    // was just said not to exist.
    expect(
      await b.db.selectFrom("messages").select("id").where("user_id", "=", stranger.id).execute(),
    ).toEqual([]);
  });
});

describe("the staff's answers", () => {
  it("reach the phone's chat as the shop's: text, emoji and a picture, found by its poller and get_reply", async () => {
    // Only `Date` is faked. Timers such as `setTimeout` stay real, so requests still finish while
    // the test sets the clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    const ann = await userWithSession(b);
    await write(ann, "葡萄甜吗？");
    // Taken before the staff answer, so that its `current` marks a point the later `getReply` has
    // to find something after.
    const before = await phonePage(ann);
    const t = now();
    const uploaded = await upload(b, staff.cookie);
    expect(uploaded).toMatchObject({ code: 1, pic: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/) });
    expect(await answer(ann, "很甜，今早现摘的")).toEqual({ code: 1, msg: "发送成功" });
    expect(await answer(ann, "../img/biaoqing2/bq53.png", 4)).toEqual({ code: 1, msg: "发送成功" });
    // The upload's own path, or its address as the console shows it.
    expect(await answer(ann, `http://localhost/site${uploaded.pic}`, 2)).toEqual({
      code: 1,
      msg: "发送成功",
    });

    expect(
      await call(b, mes.getReply, { shop_id: shopId, current: before.current!, t: 1 }, { as: ann }),
    ).toMatchObject({ code: 1 });
    // The poller tells of them once their second is over.
    vi.setSystemTime((now() + 1) * 1000);
    expect(await call(b, mes.getNewMes, { count_time: t - 1 }, { as: ann })).toMatchObject({ code: 1 });
    const page = await phonePage(ann);
    // The pairs are sender and kind: sender 1 is the shopper and 2 the shop; kind 1 is a text, 4
    // an emoji and 2 a picture.
    expect(page.data!.map((m) => [m.mes_type, m.mes_content_type])).toEqual([
      [1, 1],
      [2, 1],
      [2, 4],
      [2, 2],
    ]);
    expect(page.data!.map((m) => m.mes_content).slice(1)).toEqual([
      "很甜，今早现摘的",
      "../img/biaoqing2/bq53.png",
      expect.stringMatching(new RegExp(`/site${uploaded.pic}$`)),
    ]);
    const kefu = await call(b, mes.getKefuList, { start: 0, page_size: 10 }, { as: ann });
    expect(kefu.data!.find((c) => c.shop_id === shopId)).toMatchObject({ mes_content: "[图片]" });
    // The picture is in use: the housekeeping keeps it.
    const stored = await b.db.selectFrom("uploads").select(["staff_id", "user_id", "claimed_at"]).execute();
    // Sending a picture claims its upload in the same transaction as the message. `user_id` is
    // null because a staff member uploaded it.
    expect(stored).toEqual([{ staff_id: staff.id, user_id: null, claimed_at: expect.any(Number) }]);
  });

  // The limits are tested one step outside: 501 characters against 500, and emoji 54, where
  // another test sends 53 successfully.
  it.each([
    ["an empty text", "", 1, "请输入消息内容"],
    ["a text over 500 characters", "好".repeat(501), 1, "消息不能超过500字"],
    ["emoji 54", "../img/biaoqing2/bq54.png", 4, "参数错误"],
    ["an emoji code in a text's place", "[微笑]", 4, "参数错误"],
    ["a picture from elsewhere", "https://elsewhere.example/a.png", 2, "图片不存在，请重新上传"],
    ["a kind the chats do not have", "你好", 3, "参数错误"],
  ])("refuse %s", async (_what, content, kind, msg) => {
    const ann = await userWithSession(b);
    // `answer` looks for the conversation before it checks an emoji or a picture, so without this
    // message those rows would be refused with 会话不存在 instead.
    await write(ann, "在吗");
    expect(await answer(ann, content, kind)).toEqual({ code: -1, msg });
  });

  it("take only a picture the staff member uploaded, not a shopper's nor another staff member's", async () => {
    const ann = await userWithSession(b);
    await write(ann, "在吗");
    // A colleague in the same shop, which shows that a picture is tied to the staff member and not
    // to the shop.
    const colleague = await staffWithSession(b, { shopId });
    const theirs = await upload(b, colleague.cookie);
    expect(await answer(ann, theirs.pic!, 2)).toEqual({ code: -1, msg: "图片不存在，请重新上传" });
    const shoppers = await upload(b, ann.cookie, { path: "upload/img" });
    expect(shoppers).toMatchObject({ code: 1 });
    expect(await answer(ann, shoppers.pic!, 2)).toEqual({ code: -1, msg: "图片不存在，请重新上传" });
  });
});

describe("the demo responder", () => {
  it("keeps quiet for a shop whose staff used the console in the last 10 minutes, and answers again after", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const ann = await userWithSession(b);
    await write(ann, "你好");
    vi.setSystemTime((now() + DEMO_REPLY_DELAY_S + 1) * 1000);
    // The reply delay has passed, yet only the shopper's message is there, because the staff
    // session made before the test still counts as recent use of the console.
    expect((await phonePage(ann)).data!.map((m) => m.mes_type)).toEqual([1]);

    // Nobody at the console for longer than that: the demo staff answer.
    vi.setSystemTime((now() + ATTENDED_S + 1) * 1000);
    await write(ann, "在吗");
    vi.setSystemTime((now() + DEMO_REPLY_DELAY_S) * 1000);
    // Only the second message is answered. The first was written while the shop was attended and
    // gets no late reply.
    expect((await phonePage(ann)).data!.map((m) => [m.mes_type, m.mes_content])).toEqual([
      [1, "你好"],
      [1, "在吗"],
      [2, "在的在的，请问有什么可以帮您？"],
    ]);
    // Back at the console (any request of theirs): quiet again.
    await list();
    await write(ann, "好的");
    vi.setSystemTime((now() + DEMO_REPLY_DELAY_S + 1) * 1000);
    expect((await phonePage(ann)).data!.at(-1)).toMatchObject({ mes_type: 1, mes_content: "好的" });
  });

  it("still answers for a shop whose staff signed out", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    await call(b, desk.staff.logout, {}, { as: staff });
    const ann = await userWithSession(b);
    await write(ann, "你好");
    // The clock moves by the reply delay alone, far less than the attended time, so it is the
    // sign-out that lets the demo staff answer.
    vi.setSystemTime((now() + DEMO_REPLY_DELAY_S) * 1000);
    expect((await phonePage(ann)).data!.map((m) => m.mes_type)).toEqual([1, 2]);
  });
});
