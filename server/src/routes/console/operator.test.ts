/*
 * Drives the mall operator's console requests through the app and checks each result from two
 * sides: the replies to the operator, and the shopper's wallet, notice list or the tables behind
 * them. Every test starts on a newly built mall with a signed-in shopper and operator, held in the
 * shared variables that the helpers read. Those helpers first act as the shopper (recharge and
 * withdraw, or send feedback) and return the new row's id, which the operator's requests then
 * decide on. The mall already holds rows of its own, so counts are compared before and after or
 * with each other, not with fixed totals.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { desk, fankui, msg, qianbao } from "../../../../contract/index";
import type { Built } from "../../app";
import { now } from "../../db/database";
import { balanceOf, credit } from "../../db/ledger";
import { type TestStaff, type TestUser, call, testEngine, userWithSession } from "../../test/helpers";
import { signedInMall } from "../../test/mall";
import { atOnce } from "../../test/orders";

let b: Built;
let shopper: TestUser;
let operator: TestStaff;
// The outer parentheses make this an assignment to the variables above; without them the brace
// would open a function body. The mall's staff lands in operator.
beforeEach(async () => ({ b, shopper, staff: operator } = await signedInMall("operator")));
afterEach(() => b.app.close());

/** The shopper's withdrawal of ¥30.00 to WeChat from a balance of ¥50.00; its id. */
async function withdrawn() {
  // The recharge must come first, as the withdrawal is taken from it: 5000 fen less 3000 leaves
  // the 2000 that the tests below count on.
  await credit(b.db, { userId: shopper.id, currency: "money", amount: 5000, reason: "recharge", at: now() });
  const reply = await call(
    b,
    qianbao.tixian,
    { payment: "1", payment_account: "wx_shopper", tx_money: "30" },
    { as: shopper },
  );
  expect(reply.code).toBe(1);
  // Looked up by user alone, so this holds while the shopper has a single withdrawal. Calling the
  // helper twice in one test could return the earlier id.
  const { id } = await b.db
    .selectFrom("withdrawals")
    .select("id")
    .where("user_id", "=", shopper.id)
    .executeTakeFirstOrThrow();
  return id;
}

const withdrawals = (status = "all", start = 0) =>
  call(b, desk.operator.withdrawals, { status, start, page_size: 50 }, { as: operator });
const payOut = (id: number) => call(b, desk.operator.payOut, { withdrawal_id: id }, { as: operator });
const refuseWithdrawal = (id: number) =>
  call(b, desk.operator.refuseWithdrawal, { withdrawal_id: id }, { as: operator });
/**
 * Cuts the shopper's wallet list down to description and signed amount, in the order the wallet
 * gives them.
 */
const history = async () =>
  (await call(b, qianbao.mxList, { start: 0, amount: 15 }, { as: shopper })).data!.map((e) => [
    e.change_desc,
    e.amount,
  ]);
/**
 * Reads the table itself, so the check does not lean on the list request that is under test too.
 */
const statusOf = async (id: number) =>
  (await b.db.selectFrom("withdrawals").select("status").where("id", "=", id).executeTakeFirstOrThrow())
    .status;

describe(`withdrawals for the operator on ${testEngine}`, () => {
  it("lists the requests waiting first, with the user, the amount, the method and the account", async () => {
    const id = await withdrawn();
    const page = await withdrawals();
    // An undecided request has an empty decided_time, and the stored 3000 fen are shown as
    // "30.00".
    expect(page.data![0]).toEqual({
      withdrawal_id: id,
      user_id: shopper.id,
      nickname: "测试用户",
      phone: expect.stringMatching(/^139/),
      amount: "30.00",
      method: "微信",
      account: "wx_shopper",
      status: "pending",
      add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      decided_time: "",
    });
    // pending tells where to cut the page: were it 3, the first three rows must be pending and
    // none after them. This works as long as the pending ones fit in the page of 50.
    const states = page.data!.map((w) => w.status);
    expect(states.slice(0, page.pending)).toEqual(Array(page.pending).fill("pending"));
    expect(states.slice(page.pending)).not.toContain("pending");
    // The seed's paid-out ones come after it; a filter shows one state.
    const paid = await withdrawals("paid");
    expect(paid.data!.length).toBeGreaterThan(0);
    expect(new Set(paid.data!.map((w) => w.status))).toEqual(new Set(["paid"]));
    // Total and page length agree here because the paid ones fit in one page of 50.
    expect(paid.count).toBe(paid.data!.length);
  });

  it("marks one paid out, which changes no balance, and decides it once", async () => {
    const id = await withdrawn();
    expect(await payOut(id)).toEqual({ code: 1, msg: "已标记为已打款" });
    expect(await statusOf(id)).toBe("paid");
    // The 3000 fen left the balance when the shopper asked, so paying out must not take them a
    // second time: 5000 - 3000 stays 2000.
    expect(await balanceOf(b.db, shopper.id, "money")).toBe(2000);
    // A decision is final in both directions, and an id that does not exist gets a text of its
    // own.
    expect(await payOut(id)).toEqual({ code: -1, msg: "该提现申请已处理" });
    expect(await refuseWithdrawal(id)).toEqual({ code: -1, msg: "该提现申请已处理" });
    expect(await payOut(999_999)).toEqual({ code: -1, msg: "提现申请不存在" });
    expect((await withdrawals()).data!.find((w) => w.withdrawal_id === id)!.decided_time).toMatch(/^\d{4}-/);
  });

  it("gives a refused one's money back to the balance through the ledger, and the wallet shows both", async () => {
    const id = await withdrawn();
    expect(await refuseWithdrawal(id)).toEqual({ code: 1, msg: "已拒绝，款项已退回用户余额" });
    expect(await statusOf(id)).toBe("refused");
    expect(await balanceOf(b.db, shopper.id, "money")).toBe(5000);
    // Newest first. The withdrawal's own entry stays and the return is added beside it, so the
    // amounts still add up to the balance: 50 - 30 + 30 = 50.
    expect(await history()).toEqual([
      ["提现退回", "+30.00"],
      ["余额提现", "-30.00"],
      ["余额充值", "+50.00"],
    ]);
    expect(await payOut(id)).toEqual({ code: -1, msg: "该提现申请已处理" });
  });

  it("gives the money back once of 50 refusals at once, and lets one decision through among payouts", async () => {
    const id = await withdrawn();
    // Comparing the filtered list with a list of one checks both the text and that just one of the
    // 50 succeeded; the other 49 must all be told that it is decided already.
    const replies = await atOnce(50, () => refuseWithdrawal(id));
    expect(replies.filter((r) => r.code === 1)).toEqual([{ code: 1, msg: "已拒绝，款项已退回用户余额" }]);
    expect(new Set(replies.filter((r) => r.code !== 1).map((r) => r.msg))).toEqual(
      new Set(["该提现申请已处理"]),
    );
    expect(await balanceOf(b.db, shopper.id, "money")).toBe(5000);
    // The balance shows the sum, while this shows that a single return entry of 3000 fen was
    // written.
    const returns = await b.db
      .selectFrom("ledger_entries")
      .select("delta")
      .where("user_id", "=", shopper.id)
      .where("reason", "=", "withdraw_return")
      .execute();
    expect(returns).toEqual([{ delta: 3000 }]);

    // A second request for the mixed race. The balance is back at 5000, so ¥20.00 leaves 3000
    // while it waits.
    const second = await call(
      b,
      qianbao.tixian,
      { payment: "2", payment_account: "a@b.cn", tx_money: "20" },
      { as: shopper },
    );
    expect(second.code).toBe(1);
    // The first withdrawal is refused by now, so the pending filter picks out the new one.
    const { id: other } = await b.db
      .selectFrom("withdrawals")
      .select("id")
      .where("user_id", "=", shopper.id)
      .where("status", "=", "pending")
      .executeTakeFirstOrThrow();
    // Either kind of decision may win, so the test asks for one success and then reads the status
    // to know the balance: 5000 if the money went back, 3000 if it was paid out.
    const mixed = await Promise.all([
      ...Array.from({ length: 25 }, () => payOut(other)),
      ...Array.from({ length: 25 }, () => refuseWithdrawal(other)),
    ]);
    expect(mixed.filter((r) => r.code === 1)).toHaveLength(1);
    expect(await balanceOf(b.db, shopper.id, "money")).toBe(
      (await statusOf(other)) === "refused" ? 5000 : 3000,
    );
  });
});

describe(`feedback for the operator on ${testEngine}`, () => {
  // Finds the row by its text, so each text sent in a test has to be one that no other feedback
  // has.
  async function sent(content: string) {
    expect((await call(b, fankui.fankui, { content }, { as: shopper })).code).toBe(1);
    const { id } = await b.db
      .selectFrom("feedback")
      .select("id")
      .where("content", "=", content)
      .executeTakeFirstOrThrow();
    return id;
  }
  const list = (status = "all") =>
    call(b, desk.operator.feedback, { status, start: 0, page_size: 50 }, { as: operator });

  it("lists it newest first, unread and not handled, then read and handled as marked", async () => {
    const older = await sent("希望多上新品");
    const newer = await sent("物流很快，点赞");
    const page = await list();
    expect(page.data!.slice(0, 2)).toEqual([
      {
        feedback_id: newer,
        user_id: shopper.id,
        nickname: "测试用户",
        phone: expect.stringMatching(/^139/),
        content: "物流很快，点赞",
        add_time: expect.stringMatching(/^\d{4}-/),
        is_read: 0,
        is_handled: 0,
        handled_time: "",
      },
      expect.objectContaining({ feedback_id: older, is_read: 0, is_handled: 0 }),
    ]);
    // Kept as the starting point, since the mall's own feedback may be in this number too.
    const unhandled = page.unhandled!;

    expect(await call(b, desk.operator.readFeedback, { feedback_id: older }, { as: operator })).toEqual({
      code: 1,
      msg: "已标为已读",
    });
    expect(await call(b, desk.operator.handleFeedback, { feedback_id: newer }, { as: operator })).toEqual({
      code: 1,
      msg: "已标为已处理",
    });
    const after = await list();
    const byId = new Map(after.data!.map((r) => [r.feedback_id, r]));
    expect(byId.get(older)).toMatchObject({ is_read: 1, is_handled: 0 });
    // It was marked handled without being marked read first, yet it counts as read as well.
    expect(byId.get(newer)).toMatchObject({
      is_read: 1,
      is_handled: 1,
      handled_time: expect.stringMatching(/^\d{4}-/),
    });
    // Two were marked, but reading alone leaves feedback open, so the number falls by one.
    expect(after.unhandled).toBe(unhandled - 1);

    // The older one is read but not handled and so stays under this filter. The filtered count
    // must equal the unhandled number sent with the full list.
    const open = await list("unhandled");
    expect(open.data!.map((r) => r.feedback_id)).toContain(older);
    expect(open.data!.map((r) => r.feedback_id)).not.toContain(newer);
    expect(open.count).toBe(after.unhandled);
  });

  // Handling is refused the second time, while marking as read succeeds even on feedback that is
  // already handled.
  it("handles once, reads again quietly, and answers feedback that is none", async () => {
    const id = await sent("页面有点卡");
    await call(b, desk.operator.handleFeedback, { feedback_id: id }, { as: operator });
    expect(await call(b, desk.operator.handleFeedback, { feedback_id: id }, { as: operator })).toEqual({
      code: -1,
      msg: "该反馈已处理",
    });
    expect((await call(b, desk.operator.readFeedback, { feedback_id: id }, { as: operator })).code).toBe(1);
    for (const req of [desk.operator.readFeedback, desk.operator.handleFeedback])
      expect(await call(b, req, { feedback_id: 999_999 }, { as: operator })).toEqual({
        code: -1,
        msg: "反馈不存在",
      });
  });
});

describe(`system notices from the operator on ${testEngine}`, () => {
  it("publishes one to every shopper: the notice list and its newest line show it", async () => {
    // The title is sent with spaces around it; the checks below expect it without them.
    expect(
      await call(
        b,
        desk.operator.publishNotice,
        { title: "  春季上新  ", content: "全场新品九折，快来看看吧。" },
        { as: operator },
      ),
    ).toEqual({ code: 1, msg: "通知已发布" });
    // This shopper is created after the notice went out and must see it all the same, so a notice
    // cannot be tied to those who were there when it was published.
    const other = await userWithSession(b);
    for (const who of [shopper, other])
      expect(await call(b, msg.xtNewest, {}, { as: who })).toMatchObject({ code: 1, data: "春季上新" });
    // Asked without a session: the notice list is open to a phone that is not signed in.
    const phone = await call(b, msg.xitong, { start: 0, amount: 10 });
    expect(phone.data![0]).toEqual({
      title: "春季上新",
      add_time: expect.stringMatching(/^\d{4}-/),
      content: "全场新品九折，快来看看吧。",
    });
    const mine = await call(b, desk.operator.notices, { start: 0, page_size: 10 }, { as: operator });
    expect(mine.data![0]).toMatchObject({ title: "春季上新", content: "全场新品九折，快来看看吧。" });
    expect(mine.count).toBe(phone.count);
    // Who published it appears in neither list, so the table is asked.
    expect(
      await b.db.selectFrom("system_notices").select("staff_id").where("title", "=", "春季上新").execute(),
    ).toEqual([{ staff_id: operator.id }]);
  });

  // The long ones are one character over their limits, 31 for 30 and 501 for 500. Text made of
  // spaces counts as none.
  it.each([
    ["no title", "", "内容", "请输入通知标题"],
    ["a title too long", "长".repeat(31), "内容", "通知标题不能超过30字"],
    ["no text", "标题", "  ", "请输入通知内容"],
    ["a text too long", "标题", "长".repeat(501), "通知内容不能超过500字"],
  ])("refuses %s", async (_what, title, content, text) => {
    // count is the total and not the page's length, so a page of one is enough to see that nothing
    // was published.
    const before = (await call(b, msg.xitong, { start: 0, amount: 1 })).count;
    expect(await call(b, desk.operator.publishNotice, { title, content }, { as: operator })).toEqual({
      code: -1,
      msg: text,
    });
    expect((await call(b, msg.xitong, { start: 0, amount: 1 })).count).toBe(before);
  });
});
