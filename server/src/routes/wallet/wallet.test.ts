/*
 * Drives the wallet routes through an app built for each test, with one signed-in user, and checks
 * the replies together with the rows they leave. Starting money is credited straight to the ledger
 * in fen, past the recharge route, while requests and replies carry yuan as text, so a typed 88.8
 * is 8880 in the database. Balances are mostly read from the ledger instead of a reply, so a route
 * that reports success without moving money still fails.
 */
import { yuan } from "../../present";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pay, qianbao, user } from "../../../../contract/index";
import type { Built } from "../../app";
import { now } from "../../db/database";
import { balanceOf, credit } from "../../db/ledger";
import {
  call,
  demoShopper,
  inject,
  testApp,
  testEngine,
  type TestUser,
  userWithSession,
} from "../../test/helpers";

let b: Built;
let me: TestUser;
// The session belongs to the app just built, so the app comes first. The new user starts at a
// balance of zero, which the exact balances below count on.
beforeEach(async () => {
  b = await testApp();
  me = await userWithSession(b);
});
afterEach(() => b.app.close());

/**
 * The amount is in fen: 10_050 puts in ¥100.50. The reason `recharge` is what the history test
 * reads back as 余额充值.
 */
const give = (fen: number, who = me) =>
  credit(b.db, { userId: who.id, currency: "money", amount: fen, reason: "recharge", at: now() });
const balance = () => balanceOf(b.db, me.id, "money");
/**
 * The defaults are a valid method and account, so a test that passes only an amount can be refused
 * only for that amount.
 */
const withdraw = (tx_money: string, payment = "2", payment_account = "me@example.com") =>
  call(b, qianbao.tixian, { payment, payment_account, tx_money }, { as: me });

describe(`the wallet's balance on ${testEngine}`, () => {
  it("comes with the profile as a number text", async () => {
    await give(10_050);
    const reply = await call(b, user.userInfo, {}, { as: me });
    expect(reply).toMatchObject({ code: 1, data: { balance: "100.50" } });
  });
});

describe(`a recharge on ${testEngine}`, () => {
  // A missing amount has a message of its own, apart from a malformed one. 1.234 fails for its
  // third decimal, since a fen is the smallest unit, and 50000.01 is a single fen over the limit.
  it.each([
    ["0", "请输入正确的充值金额"],
    ["-5", "请输入正确的充值金额"],
    ["1.234", "请输入正确的充值金额"],
    ["abc", "请输入正确的充值金额"],
    ["", "请输入充值金额"],
    ["50000.01", "单次充值不能超过50000.00元"],
  ])("of %j is refused: %s", async (cz_money, msg) => {
    expect(await call(b, qianbao.chongzhi, { cz_money, payment: 2 }, { as: me })).toEqual({ code: -1, msg });
    // The reply alone would not show whether a log was written before the refusal.
    expect(await b.db.selectFrom("payment_logs").selectAll().where("user_id", "=", me.id).execute()).toEqual(
      [],
    );
  });

  // The amount is valid here, so the refusal can come only from the payment code.
  it.each(["0", "3", ""])("with payment code %j is refused", async (payment) => {
    expect(await call(b, qianbao.chongzhi, { cz_money: "10", payment }, { as: me })).toEqual({
      code: -1,
      msg: "请选择支付方式",
    });
  });

  it("creates an unpaid recharge log of the typed amount; the balance grows only once it is paid", async () => {
    const reply = await call(b, qianbao.chongzhi, { cz_money: "88.8", payment: 2 }, { as: me });
    expect(reply).toMatchObject({ code: 1, log_id: expect.stringMatching(/^\d+$/) });
    const logId = Number(reply.log_id);
    // A single decimal still counts as tenths of a yuan: 88.8 is stored as 8880 fen, not 888. A
    // null `paid_at` is what marks the log as unpaid.
    expect(
      await b.db
        .selectFrom("payment_logs")
        .select(["user_id", "purpose", "amount", "paid_at"])
        .where("id", "=", logId)
        .executeTakeFirst(),
    ).toEqual({ user_id: me.id, purpose: "recharge", amount: 8880, paid_at: null });
    // Without this check a recharge credited as soon as its log is created would go unnoticed, as
    // the final balance would be the same.
    expect(await balance()).toBe(0);

    // The order has to be requested before the confirmation, because its reply carries the token
    // that the confirmation takes.
    const order = (await inject(b, pay.wxpayOrder, { log_id: logId }, { as: me })).json() as {
      pay: { token: string; amount: string };
    };
    expect(order.pay.amount).toBe("88.80");
    expect(await call(b, pay.sandboxConfirm, { token: order.pay.token }, { as: me })).toMatchObject({
      code: 1,
    });
    expect(await balance()).toBe(8880);
  });

  it("is refused for a signed-out user and for someone else's id", async () => {
    const other = await userWithSession(b);
    // No `as` is given, so this request carries no session.
    expect(await call(b, qianbao.chongzhi, { user_id: "", cz_money: "1", payment: 1 })).toMatchObject({
      code: -1,
    });
    // The session is valid but the id names another user: being signed in must not be enough to
    // act for someone else.
    expect(
      await call(b, qianbao.chongzhi, { user_id: other.id, cz_money: "1", payment: 1 }, { as: me }),
    ).toMatchObject({ code: -1 });
  });
});

describe(`a withdrawal on ${testEngine}`, () => {
  // The amounts lie around the whole balance of 10,000 fen: taking all of it is allowed and leaves
  // 0, 99.99 leaves 10,000 - 9,999 = 1, and 100.01 is refused with nothing taken.
  it.each([
    ["100", 1, 0],
    ["100.00", 1, 0],
    ["99.99", 1, 1],
    ["100.01", -1, 10_000],
  ])("of %j from ¥100.00: code %i, ¥%i fen left", async (amount, code, left) => {
    await give(10_000);
    const reply = await withdraw(amount);
    expect(reply.code).toBe(code);
    if (code !== 1) expect(reply.msg).toBe("余额不足");
    expect(await balance()).toBe(left);
  });

  it("records the method and the account, with the ledger entry that explains the debit", async () => {
    await give(5000);
    // The input differs from what is stored: 12.5 becomes 1250 fen, code 1 becomes `wechat`, and
    // the account loses the spaces around it.
    expect(await withdraw("12.5", "1", " wx_me ")).toEqual({ code: 1, msg: "提现申请已提交，请等待到账" });
    expect(
      await b.db
        .selectFrom("withdrawals")
        .select(["id", "amount", "method", "account", "status"])
        .where("user_id", "=", me.id)
        .execute(),
    ).toEqual([
      { id: expect.any(Number), amount: 1250, method: "wechat", account: "wx_me", status: "pending" },
    ]);
    // The starting credit is a ledger entry too, so the newest one by id is taken. Its
    // `balance_after` is 5000 - 1250 = 3750.
    const entry = await b.db
      .selectFrom("ledger_entries")
      .select(["delta", "balance_after", "reason"])
      .where("user_id", "=", me.id)
      .orderBy("id", "desc")
      .executeTakeFirst();
    expect(entry).toEqual({ delta: -1250, balance_after: 3750, reason: "withdraw" });
  });

  // Each row spoils one field and leaves the others valid. An account of spaces counts as missing,
  // and the balance covers the amounts, so no row fails for lack of money.
  it.each([
    ["", "2", "a", "请输入提现金额"],
    ["0", "2", "a", "请输入正确的提现金额"],
    ["1.001", "2", "a", "请输入正确的提现金额"],
    ["1", "3", "a", "请选择提现方式"],
    ["1", "2", "  ", "请输入提现账号"],
    ["1", "2", "x".repeat(65), "提现账号过长"],
  ])("of %j by %j to %j is refused: %s", async (tx_money, payment, account, msg) => {
    await give(5000);
    expect(await withdraw(tx_money, payment, account)).toEqual({ code: -1, msg });
    expect(await balance()).toBe(5000);
    expect(await b.db.selectFrom("withdrawals").selectAll().where("user_id", "=", me.id).execute()).toEqual(
      [],
    );
  });

  it("never takes more than the balance, however many withdrawals come at once", async () => {
    await give(10_000);
    // All 50 start before any is awaited. Three take 9000 of the 10,000 fen and a fourth would
    // need 12,000, so 47 are refused and 1000 stays. If the balance were checked and debited in
    // separate steps, several could pass on the same reading.
    const replies = await Promise.all(Array.from({ length: 50 }, () => withdraw("30")));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(3);
    expect(replies.filter((r) => r.msg === "余额不足")).toHaveLength(47);
    expect(await balance()).toBe(1000);
    expect(
      await b.db.selectFrom("withdrawals").select("amount").where("user_id", "=", me.id).execute(),
    ).toEqual([{ amount: 3000 }, { amount: 3000 }, { amount: 3000 }]);
  });
});

describe(`the wallet's history on ${testEngine}`, () => {
  it("pages the money entries newest first, with readable texts and signed amounts", async () => {
    await give(20_000);
    await withdraw("50");
    await credit(b.db, { userId: me.id, currency: "money", amount: 1990, reason: "refund", at: now() });
    // Coins share the ledger with money, so this entry must stay out of both the rows and the
    // count of 3 below.
    await credit(b.db, { userId: me.id, currency: "coins", amount: 9, reason: "exchange", at: now() });
    const first = await call(b, qianbao.mxList, { start: 0, amount: 2 }, { as: me });
    expect(first.count).toBe(3);
    expect(first.data).toEqual([
      {
        change_desc: "订单退款",
        change_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        amount: "+19.90",
        change_type: "refund",
      },
      { change_desc: "余额提现", change_time: expect.any(String), amount: "-50.00", change_type: "withdraw" },
    ]);
    // `start` counts entries, not pages: 2 skips the refund and the withdrawal and leaves the
    // recharge, the oldest.
    const second = await call(b, qianbao.mxList, { start: 2, amount: 2 }, { as: me });
    expect(second.data).toEqual([
      {
        change_desc: "余额充值",
        change_time: expect.any(String),
        amount: "+200.00",
        change_type: "recharge",
      },
    ]);
  });

  it("shows the demo user's seeded history: more than a page, every kind of entry", async () => {
    const as = await demoShopper(b);
    const page = await call(b, qianbao.mxList, { start: 0, amount: 15 }, { as });
    expect(page.data).toHaveLength(15);
    expect(page.count).toBeGreaterThan(15);
    const rest = await call(b, qianbao.mxList, { start: 15, amount: 15 }, { as });
    // Both pages are joined because a kind of entry may appear on only one of them. Comparing
    // whole sets fails on an unexpected text as well as on a missing one.
    const texts = new Set([...page.data!, ...rest.data!].map((row) => row.change_desc));
    expect(texts).toEqual(new Set(["余额充值", "订单支付", "余额提现", "订单退款"]));
    // What the wallet shows is what the ledger holds (other seeds add their own entries).
    const held = await balanceOf(b.db, as.id, "money");
    // Rules out an empty wallet, for which the comparison below would prove little.
    expect(held).toBeGreaterThan(0);
    expect(await call(b, user.userInfo, {}, { as })).toMatchObject({ data: { balance: yuan(held) } });
  });
});
