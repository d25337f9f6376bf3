/*
 * Exercises the order and balance-payment requests end to end: a test places orders straight in
 * the database, sends requests through the app as a chosen user, then compares the reply with the
 * rows, the payment log and the wallet. `b` and `me` are shared by the tests and set anew before
 * each one, so the exact counts hold only for orders the test itself placed. Money is in whole fen
 * in the database and in yuan text in the replies, 1990 against "19.90". Several tests send 50
 * equal requests at once and expect a single success, which pins the rule that a state change or a
 * debit happens once.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pay, shop } from "../../../../contract/index";
import type { Built } from "../../app";
import { balanceOf, credit } from "../../db/ledger";
import { now } from "../../db/database";
import { call, demoShopper, testApp, testEngine, type TestUser, userWithSession } from "../../test/helpers";
import { atOnce, orderRow, placeOrder } from "../../test/orders";

let b: Built;
let me: TestUser;
// Runs before each test, so the user starts without orders and with an empty wallet. The balance
// checks below compare exact sums and depend on that.
beforeEach(async () => {
  b = await testApp();
  me = await userWithSession(b);
});
afterEach(() => b.app.close());

/**
 * Asks for one page of a tab, with the size fixed at 8; loops that page through a tab must step by
 * the same 8. The default for `as` is read at the time of the call, so it is the current test's
 * `me`.
 */
const list = (tab: number, start = 0, as = me) =>
  call(b, shop.orderList, { status: tab, start, amount: 8 }, { as });
/**
 * Puts money in the wallet through the ledger, in fen: 10_000 is 100.00. Going through `credit`
 * gives a ledger entry as well, so a test that reads entries must tell the recharge from the
 * debits.
 */
const fund = (fen: number, user = me) =>
  credit(b.db, { userId: user.id, currency: "money", amount: fen, reason: "recharge", at: now() });
/**
 * Throws when the log is missing, so a wrong id fails the test at once instead of comparing
 * undefined with a sum.
 */
const logAmount = async (id: number) =>
  (await b.db.selectFrom("payment_logs").select("amount").where("id", "=", id).executeTakeFirstOrThrow())
    .amount;

describe(`the demo shopper's orders on ${testEngine}`, () => {
  it("hold every state, exchanges among them, enough to page, and a wallet of 500.00", async () => {
    const demo = await demoShopper(b);
    // Other parts of the demo may give the shopper orders too: these are the orders' own, at least.
    const counts: number[] = [];
    // Asked one after another, so that the index in `counts` is the tab's number. Tab 0 lists
    // orders of different states together, the cancelled ones included.
    for (const tab of [0, 1, 2, 3, 4, 5]) counts.push((await list(tab, 0, demo)).count!);
    [25, 4, 4, 8, 5, 3].forEach((least, tab) => expect(counts[tab]).toBeGreaterThanOrEqual(least));
    // The row type is taken from what `list` returns, so it follows the contract without being
    // named here.
    const all: NonNullable<Awaited<ReturnType<typeof list>>["data"]> = [];
    // Walks tab 0 page by page: with 25 orders the starts are 0, 8, 16 and 24, and the last page
    // holds a single row.
    for (let start = 0; start < counts[0]!; start += 8) all.push(...(await list(0, start, demo)).data!);
    expect(all).toHaveLength(counts[0]!);
    const has = (test: (row: (typeof all)[number]) => boolean) => all.some(test);
    // One instant serves both comparisons below. A shipped ordinary order must exist on each side
    // of it, one whose `allow_time` is still ahead and one whose `allow_time` has passed.
    const at = now();
    expect(has((o) => o.n_status === 3 && o.o_status === "普通订单" && o.allow_time >= at)).toBe(true);
    expect(has((o) => o.n_status === 3 && o.o_status === "普通订单" && o.allow_time < at)).toBe(true);
    expect(has((o) => o.n_status === 3 && o.o_status === "兑换订单")).toBe(true);
    expect(has((o) => o.n_status === 4 && o.p_status === "已全部评价")).toBe(true);
    expect(has((o) => o.status === "退款申请中")).toBe(true);
    expect(has((o) => o.b_status === "退款完成")).toBe(true);
    expect(has((o) => o.status === "已取消")).toBe(true);
    const recharges = await b.db
      .selectFrom("ledger_entries")
      .select(["delta", "reason"])
      .where("user_id", "=", demo.id)
      .where("currency", "=", "money")
      .execute();
    // Looks for the recharge among the entries rather than for an exact list, so further ledger
    // entries do no harm. 50_000 fen is the 500.00 of the title.
    expect(recharges).toContainEqual({ delta: 50_000, reason: "recharge" });
    expect(await balanceOf(b.db, demo.id, "money")).toBeGreaterThanOrEqual(50_000);
    // Two orders of one checkout: each shows its own amount; paying either pays the log's.
    const shared = all.filter((o) => o.n_status === 1 && o.pay_amount !== o.order_amount);
    // Comparing with two copies of the first row's log id checks two things together: exactly two
    // such orders exist, and they share one log. With no match the read of `shared[0]` throws, so
    // the test cannot pass on an empty list.
    expect(shared.map((o) => o.log_id)).toEqual([shared[0]!.log_id, shared[0]!.log_id]);
  });
});

describe(`the order list on ${testEngine}`, () => {
  it("pages a tab by the given size, newest first, with the tab's count", async () => {
    const ids = [];
    // Placed in turn, not in parallel, so `ids` is in ascending order and its reverse is the order
    // expected from the list.
    for (let i = 0; i < 10; i++) ids.push((await placeOrder(b, me, { status: 2 })).orderId);
    // An order in another state: if the tab did not filter, the count would be 11 instead of 10.
    await placeOrder(b, me, { status: 1 });
    const pages = [await list(2, 0), await list(2, 8)];
    expect(pages.map((p) => [p.count, p.data!.length])).toEqual([
      [10, 8],
      [10, 2],
    ]);
    // Placed at the same second: the newer id first.
    expect(pages.flatMap((p) => p.data!.map((o) => o.order_id))).toEqual(ids.reverse());
  });

  // Each row holds a name, the order to place, what is added to it afterwards, and the labels
  // expected. Only the labels written in a row are compared, so a row names just what its case
  // decides.
  it.each([
    ["unpaid", { status: 1 }, {}, { status: "待付款", n_status: 1, b_status: "", p_status: "" }],
    ["paid", { status: 2 }, {}, { status: "待发货", n_status: 2 }],
    ["shipped", { status: 3 }, {}, { status: "待收货", n_status: 3, o_status: "普通订单" }],
    ["a shipped exchange", { status: 3, kind: "coins" }, {}, { o_status: "兑换订单", allow_time: 0 }],
    ["received", { status: 4 }, {}, { status: "待评价", p_status: "待评价" }],
    ["reviewed", { status: 4 }, { reviewed: true }, { status: "已完成", p_status: "已全部评价" }],
    ["in refund", { status: 3 }, { refund: "pending" }, { status: "退款申请中", b_status: "退款申请中" }],
    ["refunded", { status: 3 }, { refund: "done" }, { status: "退款完成", b_status: "退款完成" }],
    ["refused a refund", { status: 3 }, { refund: "refused" }, { status: "待收货", b_status: "" }],
    ["cancelled", { status: 0 }, {}, { status: "已取消", n_status: 0 }],
  ] as const)("labels an order %s", async (_what, wanted, extra, labels) => {
    const { orderId, lineIds } = await placeOrder(b, me, wanted);
    // Reviewing leaves the order's own status at 4; the reviewed label comes from `reviewed_at` on
    // the order's lines, which is why the lines are updated and not the order.
    if ("reviewed" in extra)
      await b.db
        .updateTable("order_goods")
        .set({ reviewed_at: now() })
        .where("order_id", "=", orderId)
        .execute();
    // The refund is written directly, so the order keeps status 3 while its label changes. A
    // refused refund has a null `open_key` and the order reads as shipped again; the pending and
    // finished ones carry the line's id there.
    if ("refund" in extra)
      await b.db
        .insertInto("refunds")
        .values({
          user_id: me.id,
          order_id: orderId,
          order_goods_id: lineIds[0]!,
          status: extra.refund,
          goods_state: 0,
          amount: 1990,
          open_key: extra.refund === "refused" ? null : lineIds[0]!,
          created_at: now(),
        })
        .execute();
    // Searched in tab 0 because the cases differ in state and this tab shows them together.
    const row = (await list(0)).data!.find((o) => o.order_id === orderId);
    expect(row).toMatchObject(labels);
  });

  it("shows an ordinary order's money and an exchange's coins, lines as bought", async () => {
    // Two at 19.90 and one at 5.00 make 44.80, and `all_amount` counts pieces, 2 + 1 = 3, not
    // lines.
    await placeOrder(b, me, { status: 2, lines: [{ price: 1990, number: 2 }, { price: 500 }] });
    await placeOrder(b, me, { status: 2, kind: "coins", lines: [{ price: 120 }] });
    // The list is newest first, so the exchange, placed second, is taken first.
    const [exchange, ordinary] = (await list(0)).data!;
    expect(ordinary).toMatchObject({
      all_amount: 3,
      order_amount: "44.80",
      goods: [
        { goods_name: "商品1", goods_attr: "一串两斤", goods_price: "19.90", goods_number: 2 },
        { goods_name: "商品2", goods_attr: "", goods_price: "5.00", goods_number: 1 },
      ],
    });
    // Coins are whole numbers: 120 stays "120", where the same figure as money would read "1.20".
    expect(exchange).toMatchObject({ goods_amount: "120", goods: [{ goods_price: "120" }] });
  });

  it("answers only the signed-in user's orders, and refuses an unknown tab", async () => {
    await placeOrder(b, me);
    const other = await userWithSession(b);
    expect((await list(0, 0, other)).count).toBe(0);
    // An unknown tab must give a refusal, not an empty list that looks like a user without orders.
    expect(await call(b, shop.orderList, { status: 9, start: 0, amount: 8 }, { as: me })).toEqual({
      code: -1,
      msg: "参数错误",
    });
  });
});

describe(`another user's order on ${testEngine}`, () => {
  it("is answered as no order by every order request, and nothing changes", async () => {
    const other = await userWithSession(b);
    // Unpaid, shipped and received are the states in which the owner may cancel, confirm and
    // delete. Each of those requests therefore meets an order it would accept from its owner, and
    // the refusal can only come from the ownership.
    const orders = await Promise.all(
      [1, 3, 4].map((status) => placeOrder(b, other, { status }).then((o) => o.orderId)),
    );
    // Whole rows are kept, so a change to any column by a refused request shows in the comparison
    // at the end.
    const before = await Promise.all(orders.map((id) => orderRow(b, id)));
    for (const orderId of orders) {
      for (const request of [
        shop.cancelltionOrder,
        shop.delOrder,
        shop.confirmOrder,
        shop.getOrderDetail,
        shop.wuliu,
      ])
        expect(await call(b, request, { order_id: orderId }, { as: me })).toEqual({
          code: -1,
          msg: "订单不存在",
        });
      // Asked apart from the loop: its handler takes the user from the session itself, not from
      // `ctx.userId` as the five above do, so its ownership check runs on another path.
      expect(await call(b, shop.orderlist, { order_id: orderId }, { as: me })).toEqual({
        code: -1,
        msg: "订单不存在",
      });
    }
    expect(await Promise.all(orders.map((id) => orderRow(b, id)))).toEqual(before);
  });

  it("is not listed without a session by the request that names no user", async () => {
    const { orderId } = await placeOrder(b, me, { status: 3 });
    // The order exists and is sent without `as`, so the missing session is the only ground for
    // refusal, and the reply asks to sign in instead of saying that there is no order.
    expect(await call(b, shop.orderlist, { order_id: orderId })).toEqual({ code: -1, msg: "请先登录" });
  });
});

describe(`cancelling on ${testEngine}`, () => {
  it("cancels an unpaid order once of 50 at once, and its log then asks that much less", async () => {
    // Builds a checkout of two orders on one log. The log is set by hand to 3000 + 2000 = 5000, so
    // it covers both before the second order joins it through `logId`.
    const first = await placeOrder(b, me, { lines: [{ price: 3000 }] });
    await b.db.updateTable("payment_logs").set({ amount: 5000 }).where("id", "=", first.logId!).execute();
    const second = await placeOrder(b, me, { logId: first.logId!, lines: [{ price: 2000 }] });
    const replies = await atOnce(50, () =>
      call(b, shop.cancelltionOrder, { order_id: first.orderId }, { as: me }),
    );
    // Of the 50 replies exactly one may be a success. The log amount checked below shows the same
    // from the money side: 5000 − 3000 = 2000, and a second reduction would leave less.
    expect(replies.filter((r) => r.code === 1)).toEqual([{ code: 1, msg: "取消成功" }]);
    expect((await orderRow(b, first.orderId)).status).toBe(0);
    expect(await logAmount(first.logId!)).toBe(2000);

    // Paying the log now takes what the other order costs and moves it alone.
    await fund(10_000);
    expect(await call(b, pay.balance, { log_id: first.logId! }, { as: me })).toEqual({
      code: 1,
      msg: "支付成功",
    });
    // 10_000 − 2000 = 8000: the cancelled order's 3000 is not taken.
    expect(await balanceOf(b.db, me.id, "money")).toBe(8000);
    expect([(await orderRow(b, first.orderId)).status, (await orderRow(b, second.orderId)).status]).toEqual([
      0, 2,
    ]);
  });

  it.each([
    ["paid", 2],
    ["shipped", 3],
    ["received", 4],
    ["cancelled", 0],
  ])("refuses a %s order", async (_what, status) => {
    // Both the reply and the stored status are checked, since a refusal that had already written
    // the row would pass on the reply alone.
    const { orderId } = await placeOrder(b, me, { status });
    expect((await call(b, shop.cancelltionOrder, { order_id: orderId }, { as: me })).code).toBe(-1);
    expect((await orderRow(b, orderId)).status).toBe(status);
  });

  it("keeps the money right when a cancel and a payment of its log come at once", async () => {
    // Six rounds take at most 6 × 3000 = 18_000, so a short balance can never be the cause of a
    // failed payment here.
    await fund(100_000);
    // Each round races a new pair of orders on a new log. Odd rounds send the cancel first and
    // even rounds the payment, so that neither request is always the one started earlier.
    for (let round = 0; round < 6; round++) {
      const a = await placeOrder(b, me, { lines: [{ price: 1000 }] });
      await b.db.updateTable("payment_logs").set({ amount: 3000 }).where("id", "=", a.logId!).execute();
      const other = await placeOrder(b, me, { logId: a.logId!, lines: [{ price: 2000 }] });
      const before = await balanceOf(b.db, me.id, "money");
      const cancel = () => call(b, shop.cancelltionOrder, { order_id: a.orderId }, { as: me });
      const payment = () => call(b, pay.balance, { log_id: a.logId! }, { as: me });
      // `Promise.all` answers in the order the calls were given, so the even rounds swap the two
      // replies back to keep the cancel's first.
      const [cancelled, paid] =
        round % 2
          ? await Promise.all([cancel(), payment()])
          : await Promise.all([payment(), cancel()]).then(([p, c]) => [c, p]);
      // The payment succeeds whoever wins, because the second order on the log still has to be
      // paid.
      expect(paid!.code).toBe(1);
      // Taken as a difference because the wallet carries over from round to round. The sum and
      // both statuses are then compared together: 3000 taken beside a cancelled order, or 2000
      // beside two paid ones, fails.
      const taken = before - (await balanceOf(b.db, me.id, "money"));
      const statuses = [(await orderRow(b, a.orderId)).status, (await orderRow(b, other.orderId)).status];
      // Either the cancel came first and the payment took the rest, or the payment took both.
      if (cancelled!.code === 1) expect([taken, ...statuses]).toEqual([2000, 0, 2]);
      else expect([taken, ...statuses]).toEqual([3000, 2, 2]);
    }
  });
});

describe(`confirming receipt and deleting on ${testEngine}`, () => {
  it("confirms a shipped order once of 50 at once; deletes a received one once, and lists it no more", async () => {
    const { orderId } = await placeOrder(b, me, { status: 3 });
    const confirms = await atOnce(50, () => call(b, shop.confirmOrder, { order_id: orderId }, { as: me }));
    expect(confirms.filter((r) => r.code === 1)).toEqual([{ code: 1, msg: "收货成功" }]);
    const order = await orderRow(b, orderId);
    // The time of receipt must be written along with the status.
    expect([order.status, order.received_at !== null]).toEqual([4, true]);

    // Works only after the confirmation above, as deleting is refused until the order has status
    // 4.
    const deletes = await atOnce(50, () => call(b, shop.delOrder, { order_id: orderId }, { as: me }));
    expect(deletes.filter((r) => r.code === 1)).toEqual([{ code: 1, msg: "删除成功" }]);
    expect((await list(0)).count).toBe(0);
    expect((await call(b, shop.getOrderDetail, { order_id: orderId }, { as: me })).msg).toBe("订单不存在");
  });

  // The states listed are those other than the one the request accepts: 3 for confirming, 4 for
  // deleting.
  it.each([
    ["confirms", shop.confirmOrder, [1, 2, 4, 0]],
    ["deletes", shop.delOrder, [1, 2, 3, 0]],
  ] as const)("never %s an order in another state", async (_what, request, states) => {
    for (const status of states) {
      const { orderId } = await placeOrder(b, me, { status });
      expect((await call(b, request, { order_id: orderId }, { as: me })).code).toBe(-1);
      const order = await orderRow(b, orderId);
      // `deleted_at` is compared beside the status because a deletion need not show in the status.
      expect([order.status, order.deleted_at]).toEqual([status, null]);
    }
  });

  it("does not confirm receipt while a refund of the order is under review", async () => {
    const { orderId, lineIds } = await placeOrder(b, me, { status: 3 });
    // `status` is left out, so the column's default applies, and that default must count as a
    // refund still open for the confirmation to be refused.
    await b.db
      .insertInto("refunds")
      .values({
        user_id: me.id,
        order_id: orderId,
        order_goods_id: lineIds[0]!,
        goods_state: 0,
        amount: 1990,
        open_key: lineIds[0]!,
        created_at: now(),
      })
      .execute();
    expect(await call(b, shop.confirmOrder, { order_id: orderId }, { as: me })).toEqual({
      code: -1,
      msg: "退款处理中，暂不能确认收货",
    });
    expect((await orderRow(b, orderId)).status).toBe(3);
  });
});

describe(`the order detail and the track on ${testEngine}`, () => {
  it("gives the order in full, by its state", async () => {
    // Two at 19.90 give 39.80. The log covers this order alone, so `pay_amount` and `order_amount`
    // agree here, unlike in a shared checkout.
    const unpaid = await placeOrder(b, me, { lines: [{ price: 1990, number: 2 }] });
    const detail = await call(b, shop.getOrderDetail, { order_id: unpaid.orderId }, { as: me });
    expect(detail.data).toMatchObject({
      shop_id: 1,
      name: "测试用户",
      phone: "13900000000",
      addr: "浙江省杭州市西湖区 测试路1号",
      sta: "待付款",
      order_status: "普通订单",
      shop_name: "鲜果时光",
      goods_amount: "39.80",
      order_amount: "39.80",
      pay_amount: "39.80",
      log_id: unpaid.logId,
      pay_n: "无",
      pay_time: "",
      status: 1,
    });
    // An exchange shows its amount in plain coins, 80 as "80", and names the coins as the way it
    // was paid.
    const shipped = await placeOrder(b, me, { status: 3, kind: "coins", lines: [{ price: 80 }] });
    expect(
      (await call(b, shop.getOrderDetail, { order_id: shipped.orderId }, { as: me })).data,
    ).toMatchObject({
      sta: "待收货",
      order_status: "兑换订单",
      pay_n: "铜板兑换",
      order_amount: "80",
      status: 3,
    });
  });

  it("tracks a shipped parcel: carrier, number, the steps so far newest first; a received one signed", async () => {
    const { orderId } = await placeOrder(b, me, { status: 3 });
    const track = await call(b, shop.wuliu, { order_id: orderId }, { as: me });
    expect(track).toMatchObject({
      code: 1,
      heading: "media/logistics/sf.svg",
      shipping_name: "顺丰速运",
      nu: "SF100000000001",
    });
    // Index 0 is the newest step and the last index the oldest, so the delivery comes first and
    // the payment last.
    const steps = track.data!;
    expect(steps[0]!.context).toBe("快递员正在派送，请保持电话畅通");
    expect(steps.at(-1)!.context).toBe("订单已支付，商家正在备货");
    // Sorts a copy, since `sort` works in place and would otherwise change the list it is compared
    // with. The times are compared as text, so the check relies on a format whose text order is
    // the order in time.
    expect(
      [...steps]
        .map((s) => s.time)
        .sort()
        .reverse(),
    ).toEqual(steps.map((s) => s.time));
    // The same order asked again gives the same track.
    expect((await call(b, shop.wuliu, { order_id: orderId }, { as: me })).data).toEqual(steps);

    // Confirming receipt adds a newer step, so the signed one must take index 0 from the delivery
    // step.
    await call(b, shop.confirmOrder, { order_id: orderId }, { as: me });
    expect((await call(b, shop.wuliu, { order_id: orderId }, { as: me })).data![0]!.context).toMatch(
      /^已签收/,
    );
  });
});

describe(`paying from the balance on ${testEngine}`, () => {
  it("debits once of 50 payments of one log at once, with money for one", async () => {
    const { logId, orderId } = await placeOrder(b, me, { lines: [{ price: 2550 }] });
    // Enough for one payment and one fen short of two: 5099 against 5100. A second debit cannot go
    // through unnoticed, and 2549 must be left.
    await fund(2550 + 2549);
    const replies = await atOnce(50, () => call(b, pay.balance, { log_id: logId! }, { as: me }));
    expect(replies.filter((r) => r.code === 1)).toEqual([{ code: 1, msg: "支付成功" }]);
    // The set folds the other 49 replies into one message. They must hear that the log is paid and
    // not that the balance is short, though it is short by then.
    expect(new Set(replies.filter((r) => r.code !== 1).map((r) => r.msg))).toEqual(new Set(["该订单已支付"]));
    expect(await balanceOf(b.db, me.id, "money")).toBe(2549);
    expect((await orderRow(b, orderId)).status).toBe(2);
    // Reads the entries besides the balance: a double debit that was later given back would leave
    // the balance right but show here.
    const debits = await b.db
      .selectFrom("ledger_entries")
      .select("delta")
      .where("user_id", "=", me.id)
      .where("delta", "<", 0)
      .execute();
    expect(debits).toEqual([{ delta: -2550 }]);
  });

  it.each([
    ["a short balance", 100, "余额不足"],
    ["another user's log", 10_000, "支付订单不存在"],
  ])("refuses %s and changes nothing", async (what, balance, msg) => {
    // The case is chosen by its label, so rewording the first row's label also changes whose order
    // is placed.
    const owner = what === "a short balance" ? me : await userWithSession(b);
    // The price is 101: a balance of 100 is one fen short, while 10_000 covers it, so in the
    // second case only the log's owner can be the ground for refusal.
    const { logId, orderId } = await placeOrder(b, owner, { lines: [{ price: 101 }] });
    await fund(balance);
    expect(await call(b, pay.balance, { log_id: logId! }, { as: me })).toEqual({ code: -1, msg });
    expect(await balanceOf(b.db, me.id, "money")).toBe(balance);
    expect((await orderRow(b, orderId)).status).toBe(1);
  });

  it("refuses a log whose every order was cancelled", async () => {
    const { logId, orderId } = await placeOrder(b, me);
    // The cancel leaves the log in place with no order to pay. The wallet is filled afterwards, so
    // the refusal cannot be for lack of money.
    await call(b, shop.cancelltionOrder, { order_id: orderId }, { as: me });
    await fund(10_000);
    expect(await call(b, pay.balance, { log_id: logId! }, { as: me })).toEqual({
      code: -1,
      msg: "订单已取消",
    });
    expect(await balanceOf(b.db, me.id, "money")).toBe(10_000);
  });
});
