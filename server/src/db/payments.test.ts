/*
 * Exercises payment of a payment log at two levels: payLog called directly with a channel, and the
 * contract's payment calls sent to a running test app. A log is the unit that gets paid; an order
 * hangs on it by log_id, so most tests create both unpaid, pay or try to pay, then read back the
 * order's status, the balance or the two time marks. In the sandbox a payment takes two steps: the
 * order call hands out a token for a log, and the confirm call with that token pays it. Each test
 * gets its own app and user, which the helpers read when they are called.
 */
import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pay, shop } from "../../../contract/index";
import type { Built } from "../app";
import { type TestUser, call, inject, testApp, testEngine, userWithSession } from "../test/helpers";
import { now } from "./database";
import { balanceOf, createPaymentLog, credit } from "./ledger";
import { payLog } from "./payments";

let b: Built;
let me: TestUser;
beforeEach(async () => {
  b = await testApp();
  me = await userWithSession(b);
});
afterEach(() => b.app.close());

/** An unpaid order of the user with its payment log. */
async function unpaidOrder(amount: number) {
  // The log comes first because the order row stores its id, and the order number is built from it
  // too, so two orders made here never share a number.
  const logId = await createPaymentLog(b.db, { userId: me.id, purpose: "order", amount, at: now() });
  const { id } = await b.db
    .insertInto("orders")
    .values({
      order_sn: `T${logId}`,
      user_id: me.id,
      shop_id: 1,
      status: 1,
      log_id: logId,
      order_amount: amount,
      created_at: now(),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return { logId, orderId: id };
}

const orderStatus = async (id: number) =>
  await b.db
    .selectFrom("orders")
    .select(["status", "pay_channel"])
    .where("id", "=", id)
    .executeTakeFirstOrThrow();

describe(`paying a payment log on ${testEngine}`, () => {
  it("takes one of 50 concurrent balance payments of one log, debits once and moves the order on", async () => {
    await credit(b.db, { userId: me.id, currency: "money", amount: 10_000, reason: "recharge", at: now() });
    const { logId, orderId } = await unpaidOrder(2550);
    // All 50 calls start before any result is awaited, so they compete for the same unpaid log.
    const results = await Promise.all(
      Array.from({ length: 50 }, () => payLog(b.db, { logId, userId: me.id, channel: "balance", at: now() })),
    );
    expect(results.filter((r) => r.ok)).toHaveLength(1);
    // One debit leaves 10000 - 2550 = 7450; a second would fit the balance as well and leave 4900,
    // so the balance alone would not stop it.
    expect(await balanceOf(b.db, me.id, "money")).toBe(10_000 - 2550);
    expect(await orderStatus(orderId)).toEqual({ status: 2, pay_channel: "balance" });
  });

  // The first row is one fen short (100 against 101). In the second the owner's balance would
  // cover the amount, so only the payer's identity can cause the refusal.
  it.each([
    ["a short balance", 100, 101, "insufficient"],
    ["another user's log", 10_000, 100, "unknown"],
  ] as const)("refuses %s and changes nothing", async (what, balance, amount, reason) => {
    await credit(b.db, { userId: me.id, currency: "money", amount: balance, reason: "recharge", at: now() });
    const { logId, orderId } = await unpaidOrder(amount);
    const payer = what === "another user's log" ? (await userWithSession(b)).id : me.id;
    expect(await payLog(b.db, { logId, userId: payer, channel: "balance", at: now() })).toEqual({
      ok: false,
      reason,
    });
    expect(await balanceOf(b.db, me.id, "money")).toBe(balance);
    expect((await orderStatus(orderId)).status).toBe(1);
  });

  it("credits a recharge paid through a channel once, and never from the balance itself", async () => {
    const logId = await createPaymentLog(b.db, {
      userId: me.id,
      purpose: "recharge",
      amount: 5000,
      at: now(),
    });
    // The refusal must leave the log unpaid, since the channel payments below pay this same log.
    expect(await payLog(b.db, { logId, userId: me.id, channel: "balance", at: now() })).toEqual({
      ok: false,
      reason: "unknown",
    });
    await Promise.all(
      [1, 2, 3].map(() => payLog(b.db, { logId, userId: me.id, channel: "wxpay", at: now() })),
    );
    // Three payments of one log add 5000 once; crediting each would give 15000.
    expect(await balanceOf(b.db, me.id, "money")).toBe(5000);
  });
});

describe("the payment sandbox", () => {
  // The default user is evaluated at each call, so it is the one beforeEach made for the running
  // test.
  const order = (logId: number, as = me) =>
    inject(b, pay.wxpayOrder, { log_id: logId }, { headers: { cookie: as.cookie } }).then(
      (r) => r.json() as { code: number; msg: string; pay?: { token: string; amount: string } },
    );

  it("hands out a payment order for the user's unpaid log, and pays it once the sheet confirms", async () => {
    const { logId, orderId } = await unpaidOrder(1990);
    const reply = await order(logId);
    expect(reply).toMatchObject({ code: 1, pay: { amount: "19.90", channel: "wxpay" } });
    const token = reply.pay!.token;
    // Handing out a token leaves the order at status 1; only the confirmation moves it to 2.
    expect((await orderStatus(orderId)).status).toBe(1);
    const confirms = await Promise.all(
      [1, 2].map(() => call(b, pay.sandboxConfirm, { token }, { headers: { cookie: me.cookie } })),
    );
    // Both confirmations report success, so a double tap on the sheet shows the shopper no error.
    expect(confirms.every((c) => c.code === 1)).toBe(true);
    expect(await orderStatus(orderId)).toEqual({ status: 2, pay_channel: "wxpay" });
    expect(await order(logId)).toEqual({ code: 0, msg: "该订单已支付" });
  });

  const confirm = (token: string) =>
    call(b, pay.sandboxConfirm, { token }, { headers: { cookie: me.cookie } });
  // The inner join finds a row only once a token was handed out for the log; before that this
  // throws.
  const marks = (logId: number) =>
    b.db
      .selectFrom("sandbox_payments as s")
      .innerJoin("payment_logs as l", "l.id", "s.log_id")
      .select(["s.confirmed_at", "l.paid_at"])
      .where("l.id", "=", logId)
      .executeTakeFirstOrThrow();

  it(`marks a confirmation only with its payment: broken half-way, neither stands; sent again, it pays, on ${testEngine}`, async () => {
    const { logId, orderId } = await unpaidOrder(1990);
    const token = (await order(logId)).pay!.token;
    // The payment breaks after the confirmation's mark, where it moves the order on.
    await sql`ALTER TABLE orders RENAME TO orders_away`.execute(b.db);
    try {
      expect((await confirm(token)).code).not.toBe(1);
    } finally {
      // Restoring the name in finally keeps the table available for the retry and the reads below,
      // even when the expectation above fails.
      await sql`ALTER TABLE orders_away RENAME TO orders`.execute(b.db);
    }
    expect(await marks(logId)).toEqual({ confirmed_at: null, paid_at: null });
    expect(await confirm(token)).toEqual({ code: 1, msg: "支付成功", paid: 1 });
    expect(await orderStatus(orderId)).toEqual({ status: 2, pay_channel: "wxpay" });
  });

  it("pays, when it is sent again, a confirmation that was marked without its payment", async () => {
    const { logId, orderId } = await unpaidOrder(1990);
    const token = (await order(logId)).pay!.token;
    // Sets the mark by hand while the log's paid_at stays null, so a confirmation that trusted the
    // mark alone would leave the order unpaid.
    await b.db
      .updateTable("sandbox_payments")
      .set({ confirmed_at: now() })
      .where("token", "=", token)
      .execute();
    expect(await confirm(token)).toEqual({ code: 1, msg: "支付成功", paid: 1 });
    expect(await orderStatus(orderId)).toEqual({ status: 2, pay_channel: "wxpay" });
    expect((await marks(logId)).paid_at).not.toBeNull();
  });

  it.each([
    ["whose order was cancelled", "订单已取消"],
    ["that asks nothing", "该订单无需支付"],
  ])(
    `refuses to pay a log %s, by balance or by a channel's order handed out before, on ${testEngine}`,
    async (what, msg) => {
      // The balance covers the 1990, so a refusal cannot come from a lack of money.
      await credit(b.db, { userId: me.id, currency: "money", amount: 10_000, reason: "recharge", at: now() });
      const { logId, orderId } = await unpaidOrder(1990);
      // The token is taken while the log is still payable, because afterwards the order call is
      // refused too.
      const token = (await order(logId)).pay!.token;
      if (what === "that asks nothing")
        await b.db.updateTable("payment_logs").set({ amount: 0 }).where("id", "=", logId).execute();
      else
        expect(await call(b, shop.cancelltionOrder, { order_id: orderId }, { as: me })).toMatchObject({
          code: 1,
        });
      // Read after the change because the cases differ here: 0 for the cancelled order, 1 for the
      // log set to zero.
      const status = (await orderStatus(orderId)).status;
      expect(await confirm(token)).toEqual({ code: -1, msg });
      expect(await order(logId)).toEqual({ code: 0, msg });
      expect(await call(b, pay.balance, { log_id: logId }, { as: me })).toEqual({ code: -1, msg });
      expect(await marks(logId)).toEqual({ confirmed_at: null, paid_at: null });
      expect(await orderStatus(orderId)).toEqual({ status, pay_channel: "" });
      expect(await balanceOf(b.db, me.id, "money")).toBe(10_000);
    },
  );

  it("refuses another user's log and token, a guest, and every payment in production", async () => {
    const { logId } = await unpaidOrder(100);
    const other = await userWithSession(b);
    expect(await order(logId, other)).toEqual({ code: 0, msg: "支付订单不存在" });
    const token = (await order(logId)).pay!.token;
    expect(await call(b, pay.sandboxConfirm, { token }, { headers: { cookie: other.cookie } })).toEqual({
      code: -1,
      msg: "支付订单不存在",
    });
    expect((await inject(b, pay.wxpayOrder, { log_id: logId })).json()).toEqual({
      code: -1,
      msg: "请先登录",
    });
    // This second app is closed by the test itself, as afterEach closes only the shared one.
    const prod = await testApp({ production: true });
    const user = await userWithSession(prod);
    const r = await inject(prod, pay.alipayOrder, { log_id: 1 }, { headers: { cookie: user.cookie } });
    expect(r.json()).toEqual({ code: 0, msg: "暂不支持在线支付" });
    await prod.app.close();
  });
});
