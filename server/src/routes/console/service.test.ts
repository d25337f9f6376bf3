/*
 * Tests the platform's customer-service chat from both ends: the shopper `ann` writes through the
 * phone's routes, and the operator lists, reads and answers through the console's. Each test
 * starts with a new app and both signed in. Reading has effects the tests rely on: opening a
 * conversation clears its unread count, and the operator's use of the console holds back the
 * demo's automatic answers. The last test moves a faked clock to show this.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { desk, mes } from "../../../../contract/index";
import type { Built } from "../../app";
import { ATTENDED_S, DEMO_REPLY_DELAY_S } from "../../demo-responder";
import { type TestStaff, type TestUser, call, testEngine, userWithSession } from "../../test/helpers";
import { signedInMall } from "../../test/mall";
import { upload } from "../../test/uploads";

let b: Built;
let operator: TestStaff;
let ann: TestUser;
beforeEach(async () => ({ b, shopper: ann, staff: operator } = await signedInMall("operator")));
// The real clock is restored after each test, so a test that fakes it and fails halfway cannot
// affect the next.
afterEach(async () => {
  await b.app.close();
  vi.useRealTimers();
});

/** The shopper's message to the platform, as the phone's 平台客服 sends it. */
const write = (as: TestUser, mes_content: string, mes_content_type = 1) =>
  call(b, mes.addMsg, { mes_content, mes_content_type, shop_id: 0 }, { as });
const list = () => call(b, desk.service.list, { start: 0, page_size: 50 }, { as: operator });
/**
 * An empty `before` asks for the latest page. Opening the conversation also marks it read.
 */
const open = (user: TestUser) =>
  call(b, desk.service.messages, { user_id: user.id, before: "", page_size: 20 }, { as: operator });
const answer = (user: TestUser, mes_content: string, mes_content_type = 1, as = operator) =>
  call(b, desk.service.send, { user_id: user.id, mes_content_type, mes_content }, { as });
const phonePage = (as: TestUser) => call(b, mes.getMesList, { start: 0, page_size: 6 }, { as });

describe(`the platform's chat on ${testEngine}`, () => {
  it("lists the shoppers who wrote to the platform, with what the operator has not read, and no shop's chats", async () => {
    await write(ann, "提现多久到账？");
    // A message to shop 1, sent after the one to the platform. If shop chats leaked in, the row
    // below would show 在吗 as the last message or 2 unread.
    await call(
      b,
      mes.addMsgShop,
      { mes_content: "在吗", mes_content_type: 1, goods_id: 0, shop_id: 1 },
      { as: ann },
    );
    const r = await list();
    const row = r.data!.find((c) => c.user_id === ann.id)!;
    expect(row).toMatchObject({ nickname: "测试用户", last_content: "提现多久到账？", unread: 1 });
    expect(r.data![0]!.user_id).toBe(ann.id);
    // The seed's demo shopper has a conversation with the platform too.
    expect(r.count).toBeGreaterThanOrEqual(2);
    expect(r.cursor).toMatch(/^\d+_\d+$/);
    // With nothing new since the list, the poll returns the same cursor; a client can compare the
    // two to know when to reload.
    expect((await call(b, desk.service.poll, {}, { as: operator })).data).toBe(r.cursor);

    const page = await open(ann);
    expect(page.data!.map((m) => [m.mine, m.mes_content])).toEqual([[0, "提现多久到账？"]]);
    expect((await list()).data!.find((c) => c.user_id === ann.id)!.unread).toBe(0);
  });

  it("sends the operator's text, emoji and picture to the phone's 平台客服, which its poller hears", async () => {
    await write(ann, "你好");
    // The phone's position before the answers, given to `getPlatReply` below so that it reports
    // what came after.
    const before = (await phonePage(ann)).current!;
    expect(await answer(ann, "您好，请问有什么可以帮您？")).toEqual({ code: 1, msg: "发送成功" });
    expect(await answer(ann, "../img/biaoqing2/bq12.png", 4)).toEqual({ code: 1, msg: "发送成功" });
    // Uploaded with the operator's own session, as a picture they did not upload is refused.
    const { pic } = await upload(b, operator.cookie);
    expect(await answer(ann, pic!, 2)).toEqual({ code: 1, msg: "发送成功" });

    expect((await call(b, mes.getPlatReply, { shop_id: 0, current: before, t: "1" }, { as: ann })).code).toBe(
      1,
    );
    expect((await call(b, mes.getNewMes, { count_time: 0 }, { as: ann })).code).toBe(1);
    const phone = await phonePage(ann);
    // The last three messages in sending order: `mes_type` 2 marks the platform's side, and the
    // second number is the kind, 1 text, 4 emoji, 2 picture.
    expect(phone.data!.slice(-3).map((m) => [m.mes_type, m.mes_content_type])).toEqual([
      [2, 1],
      [2, 4],
      [2, 2],
    ]);
    expect(phone.data!.at(-1)!.mes_content).toMatch(/^http:\/\/.+\/site\/uploads\/[0-9a-f]{32}\.png$/);
    expect((await call(b, mes.newestMes, { t: "1" }, { as: ann })).data).toBe("[图片]");
  });

  it.each([
    ["a shopper who never wrote to the platform", "你好", 1, "会话不存在"],
    ["an emoji that is none", "../img/biaoqing2/bq54.png", 4, "参数错误"],
    [
      "a picture the operator did not upload",
      "/uploads/00000000000000000000000000000000.png",
      2,
      "图片不存在，请重新上传",
    ],
    ["an empty text", "", 1, "请输入消息内容"],
  ])("refuses %s", async (what, content, kind, text) => {
    // The case's name picks the recipient: a new user who has no conversation, or else `ann`, who
    // writes first so that only the content can be at fault.
    const to = what.startsWith("a shopper") ? await userWithSession(b) : ann;
    await write(ann, "在吗");
    expect(await answer(to, content, kind)).toEqual({ code: -1, msg: text });
  });

  it("is answered by the demo only while the operator has not used the console lately", async () => {
    // Only `Date` is faked; real timers keep running, so the app's awaited work can still finish
    // while the test sets the time by hand.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.now() + 3600_000);
    // Counts the platform's messages to `ann`. The operator sends none in this test, so each one
    // is the demo's.
    const demoAnswers = async () =>
      (
        await b.db
          .selectFrom("messages")
          .select("id")
          .where("user_id", "=", ann.id)
          .where("shop_id", "is", null)
          .where("from_user", "=", 0)
          .execute()
      ).length;
    // The operator's session was last used when it began, an hour ago: nobody is at the desk.
    await write(ann, "有人吗");
    expect(await demoAnswers()).toBe(1);
    // The operator at work: the shopper's next message waits for them.
    vi.setSystemTime(Date.now() + (DEMO_REPLY_DELAY_S + 1) * 1000);
    // Any console request would do: it renews the session's last use at the faked time, which is
    // what makes the operator count as present.
    await list();
    await write(ann, "还在吗");
    expect(await demoAnswers()).toBe(1);
    // Away again for longer than a while: the demo answers once more.
    vi.setSystemTime(Date.now() + (ATTENDED_S + 60) * 1000);
    await write(ann, "人呢");
    // The count goes from 1 to 2: one answer before the operator came and one after they left,
    // none for the message in between.
    expect(await demoAnswers()).toBe(2);
  });
});
