/*
 * Checks what a shop's staff can do with its orders: list and search them, open one, ship it,
 * cancel it and poll for new ones. Every test builds its own app, shop, staff member and buyer,
 * kept in shared variables that the small request helpers use. Orders are put straight into the
 * status a test needs, then acted on through the console; the outcome is read from the order's
 * row, the shopper's messages and the phone's own requests, which must agree. Orders of shop 1
 * stand in as another shop's. Some tests send requests at once to see that an order is shipped,
 * cancelled or paid consistently.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { desk, pay, shop } from "../../../../contract/index";
import type { Built } from "../../app";
import { now } from "../../db/database";
import { balanceOf, credit } from "../../db/ledger";
import { REFUND_WINDOW_S } from "../../db/orders";
import { displayTime } from "../../present";
import {
  type TestStaff,
  type TestUser,
  call,
  staffWithSession,
  testApp,
  testEngine,
  userWithSession,
} from "../../test/helpers";
import { newShop } from "../../test/mall";
import { type NewOrder, atOnce, orderRow, placeOrder } from "../../test/orders";

let b: Built;
let shopId: number;
let staff: TestStaff;
let buyer: TestUser;
// Each test a backend of its own, with a shop of its own (so that it knows every order there is) and its staff.
beforeEach(async () => {
  // The order matters: the shop needs the app, and the staff member needs the shop's id. The
  // buyer's number is fixed because the searches and replies below are compared with it.
  b = await testApp();
  shopId = await newShop(b, "测试小店", "media/shops/t.webp");
  staff = await staffWithSession(b, { shopId });
  buyer = await userWithSession(b, "13912345678");
});
afterEach(() => b.app.close());

/**
 * wanted is spread last, so a test may override even the shop.
 */
const ordered = (wanted: NewOrder = {}, user = buyer) => placeOrder(b, user, { shopId, ...wanted });
/**
 * Empty search fields and the state "all" filter nothing, so a test names just what it is about.
 */
const list = (
  fields: Partial<Record<"state" | "order_sn" | "phone" | "start" | "amount", string | number>>,
) =>
  call(
    b,
    desk.orders.list,
    { state: "all", order_sn: "", phone: "", start: 0, amount: 10, ...fields },
    { as: staff },
  );
/**
 * The defaults make a valid shipment, so a test that expects a refusal changes the one thing it is
 * refused for.
 */
const ship = (orderId: number, carrier = "顺丰速运", trackingNo = "SF1234567890", as = staff) =>
  call(b, desk.orders.ship, { order_id: orderId, shipping_name: carrier, tracking_no: trackingNo }, { as });
/**
 * Sorted by id, so the messages come in the order they were written.
 */
const messagesOf = async (user = buyer) =>
  (
    await b.db
      .selectFrom("order_messages")
      .select("status_desc")
      .where("user_id", "=", user.id)
      .orderBy("id")
      .execute()
  ).map((m) => m.status_desc);

describe(`a shop's order list on ${testEngine}`, () => {
  it("lists the shop's orders by state with the phone's labels, newest first, and pages them", async () => {
    // Placed in this order, one per status, so the list of all must show them exactly reversed.
    const unpaid = await ordered({ status: 1 });
    const paid = await ordered({ status: 2 });
    const shipped = await ordered({ status: 3 });
    const received = await ordered({ status: 4 });
    const cancelled = await ordered({ status: 0 });
    // Another shop's order is never among them.
    await placeOrder(b, buyer, { shopId: 1, status: 2 });
    // Pairs each id with its label, so a right order under a wrong label fails too.
    const ids = async (state: string) => (await list({ state })).data!.map((r) => [r.order_id, r.status]);
    expect(await ids("all")).toEqual([
      [cancelled.orderId, "已取消"],
      [received.orderId, "待评价"],
      [shipped.orderId, "待收货"],
      [paid.orderId, "待发货"],
      [unpaid.orderId, "待付款"],
    ]);
    expect(await ids("unpaid")).toEqual([[unpaid.orderId, "待付款"]]);
    expect(await ids("unshipped")).toEqual([[paid.orderId, "待发货"]]);
    expect(await ids("shipped")).toEqual([[shipped.orderId, "待收货"]]);
    expect(await ids("received")).toEqual([[received.orderId, "待评价"]]);
    expect(await ids("cancelled")).toEqual([[cancelled.orderId, "已取消"]]);

    // The full row is compared, so a field added to the reply has to be added here. The price of
    // 1990 fen shows as "19.90".
    const row = (await list({ state: "unshipped" })).data![0]!;
    const sn = (await orderRow(b, paid.orderId)).order_sn;
    expect(row).toEqual({
      order_id: paid.orderId,
      order_sn: sn,
      status: "待发货",
      n_status: 2,
      kind: "money",
      buyer: "测试用户",
      buyer_phone: "13912345678",
      consignee: "测试用户",
      mobile: "13900000000",
      goods: [
        {
          goods_thumb: "media/goods/1-1.webp",
          goods_name: "商品1",
          goods_attr: "一串两斤",
          goods_price: "19.90",
          goods_number: 1,
        },
      ],
      goods_count: 1,
      order_amount: "19.90",
      add_time: displayTime((await orderRow(b, paid.orderId)).created_at),
    });

    // Seven more on top of the five above make 12, which pages of five split into 5, 5 and 2. The
    // count stays 12 on each page, and shop 1's order is not in it.
    for (let i = 0; i < 7; i++) await ordered();
    const pages = [
      await list({ start: 0, amount: 5 }),
      await list({ start: 5, amount: 5 }),
      await list({ start: 10, amount: 5 }),
    ];
    expect(pages.map((p) => [p.count, p.data!.length])).toEqual([
      [12, 5],
      [12, 5],
      [12, 2],
    ]);
    // Twelve different ids over the three pages mean that none was repeated or skipped at a page's
    // edge, even where orders were placed within the same second.
    const all = pages.flatMap((p) => p.data!.map((r) => r.order_id));
    expect(new Set(all).size).toBe(12);
  });

  it("finds orders by a part of the order number, and of the shopper's phone or the delivery address's", async () => {
    const mine = await ordered();
    const other = await userWithSession(b, "13700009999");
    const theirs = await ordered({}, other);
    // The numbers are set by hand so that the parts searched for below are known to be in one
    // order and not in the other.
    await b.db
      .updateTable("orders")
      .set({ order_sn: "20260101120000012341" })
      .where("id", "=", mine.orderId)
      .execute();
    await b.db
      .updateTable("orders")
      .set({ order_sn: "TB17000000000000999", mobile: "13611112222" })
      .where("id", "=", theirs.orderId)
      .execute();
    const found = async (fields: Record<string, string>) => (await list(fields)).data!.map((r) => r.order_id);
    // A part from the middle is enough: 0001234 sits inside 20260101120000012341.
    expect(await found({ order_sn: "0001234" })).toEqual([mine.orderId]);
    // Letters match in either case: tb1700 finds TB17000000000000999.
    expect(await found({ order_sn: "tb1700" })).toEqual([theirs.orderId]);
    // 12345678 ends the buyer's own number, while 1111222 on the next line is in the other order's
    // delivery number, 13611112222. One field searches both.
    expect(await found({ phone: "12345678" })).toEqual([mine.orderId]);
    expect(await found({ phone: "1111222" })).toEqual([theirs.orderId]);
    expect(await found({ phone: "13" })).toEqual([theirs.orderId, mine.orderId]);
    // The two searches narrow each other: 2026 fits the first order and 9999 the second, so no
    // order fits both.
    expect(await found({ order_sn: "2026", phone: "9999" })).toEqual([]);
    // Spaces around the typed number are dropped, and the search also combines with a state.
    expect(await found({ order_sn: " 0001234 ", state: "unpaid" })).toEqual([mine.orderId]);
    // What is typed is searched for as it is: no wildcard gets through.
    expect(await list({ order_sn: "%" })).toEqual({ code: -1, msg: "订单编号只能包含字母和数字" });
    expect(await list({ phone: "138_" })).toEqual({ code: -1, msg: "手机号只能包含数字" });
  });
});

describe(`an order's detail on ${testEngine}`, () => {
  it("gives the order in full: lines, amounts, address, buyer, times, payment, and once shipped the track", async () => {
    // Two lines to make the sums tell: 1990 × 2 + 500 = 4480 fen, shown as "44.80", and
    // goods_count adds the pieces, 2 + 1 = 3, not the lines.
    const { orderId } = await ordered({ status: 3, lines: [{ price: 1990, number: 2 }, { price: 500 }] });
    await b.db.updateTable("orders").set({ note: "请放门口" }).where("id", "=", orderId).execute();
    // Read back for the times and the order number, which are set while placing and cannot be
    // written out below.
    const order = await orderRow(b, orderId);
    const r = await call(b, desk.orders.detail, { order_id: orderId }, { as: staff });
    expect(r.data).toMatchObject({
      order_id: orderId,
      order_sn: order.order_sn,
      status: "待收货",
      n_status: 3,
      buyer: "测试用户",
      buyer_phone: "13912345678",
      consignee: "测试用户",
      mobile: "13900000000",
      address: "浙江省杭州市西湖区 测试路1号",
      note: "请放门口",
      goods: [
        { goods_name: "商品1", goods_attr: "一串两斤", goods_price: "19.90", goods_number: 2 },
        { goods_name: "商品2", goods_attr: "", goods_price: "5.00", goods_number: 1 },
      ],
      goods_amount: "44.80",
      order_amount: "44.80",
      goods_count: 3,
      pay_n: "微信支付",
      add_time: displayTime(order.created_at),
      pay_time: displayTime(order.paid_at),
      ship_time: displayTime(order.shipped_at),
      receive_time: "",
      cancel_time: "",
      shipping_name: "顺丰速运",
      nu: "SF100000000001",
      refund: "",
    });
    // The same track as the phone's logistics screen shows.
    const phone = await call(b, shop.wuliu, { order_id: orderId }, { as: buyer });
    expect(r.data!.track).toEqual(phone.data);
    // The track runs newest first, so its last step is the oldest, the payment.
    expect(r.data!.track.at(-1)).toEqual({
      context: "订单已支付，商家正在备货",
      time: displayTime(order.paid_at),
    });

    // Before payment there is nothing to tell: the times and the carrier are empty texts and the
    // track an empty list, not null.
    const unpaid = await ordered();
    expect(
      (await call(b, desk.orders.detail, { order_id: unpaid.orderId }, { as: staff })).data,
    ).toMatchObject({
      status: "待付款",
      pay_n: "无",
      pay_time: "",
      shipping_name: "",
      track: [],
    });
  });

  it("is no order of another shop's, nor of none", async () => {
    const theirs = await placeOrder(b, buyer, { shopId: 1 });
    // Both get the same answer, so staff cannot tell another shop's order from an id that does not
    // exist.
    for (const order_id of [theirs.orderId, 999_999])
      expect(await call(b, desk.orders.detail, { order_id }, { as: staff })).toEqual({
        code: -1,
        msg: "订单不存在",
      });
  });
});

describe(`shipping on ${testEngine}`, () => {
  it("ships an order awaiting shipment: 待收货, the refund window from now, the shopper told, the track starting at the shipment", async () => {
    const { orderId } = await ordered({ status: 2 });
    // Taken before the request, so the time of shipment can be checked without knowing the exact
    // second.
    const before = now();
    expect(await ship(orderId)).toEqual({ code: 1, msg: "发货成功" });
    const order = await orderRow(b, orderId);
    expect(order).toMatchObject({ status: 3, shipping_name: "顺丰速运", tracking_no: "SF1234567890" });
    expect(order.shipped_at).toBeGreaterThanOrEqual(before);
    // Counted from the shipment itself and not from the order or its payment.
    expect(order.refund_until).toBe(order.shipped_at! + REFUND_WINDOW_S);
    expect(await messagesOf()).toEqual(["您的订单已发货，顺丰速运 SF1234567890"]);

    // The phone: 待收货 with its actions, and the track's newest step is the shipment, at its time.
    const row = (await call(b, shop.orderList, { status: 3, start: 0, amount: 8 }, { as: buyer })).data!;
    // The shopper's list must change along with the row: status 3 is both the filter here and the
    // n_status that comes back.
    expect(row.map((o) => [o.order_id, o.status, o.n_status])).toEqual([[orderId, "待收货", 3]]);
    const track = await call(b, shop.wuliu, { order_id: orderId }, { as: buyer });
    expect(track).toMatchObject({
      code: 1,
      heading: "media/logistics/sf.svg",
      shipping_name: "顺丰速运",
      nu: "SF1234567890",
    });
    expect(track.data![0]).toEqual({
      context: "商家已发货，包裹已交给顺丰速运",
      time: displayTime(order.shipped_at),
    });
    // Three hours on, the courier has picked it up.
    await b.db
      .updateTable("orders")
      .set({ shipped_at: order.shipped_at! - 3 * 3600 })
      .where("id", "=", orderId)
      .execute();
    // Moving shipped_at back by 10,800 seconds is the sole change, and the track gains a step: the
    // steps follow from the time passed since the shipment.
    const later = await call(b, shop.wuliu, { order_id: orderId }, { as: buyer });
    expect(later.data!.map((s) => s.context).slice(0, 2)).toEqual([
      "快递员已揽收，正在发往本地分拣中心",
      "商家已发货，包裹已交给顺丰速运",
    ]);
  });

  it("ships an exchange order too, without a refund window", async () => {
    const { orderId } = await ordered({ status: 2, kind: "coins", lines: [{ price: 300 }] });
    expect(await ship(orderId, "中通快递", "ZTO7788990011")).toMatchObject({ code: 1 });
    // An order paid in coins keeps refund_until at 0, where a money order gets the shipment's time
    // plus the window.
    expect(await orderRow(b, orderId)).toMatchObject({
      status: 3,
      refund_until: 0,
      shipping_name: "中通快递",
    });
  });

  // The number is the status the order starts in. A received order gets the same text as a shipped
  // one, since it was shipped too.
  it.each([
    ["unpaid", 1, "订单未支付，不能发货"],
    ["shipped", 3, "该订单已发货"],
    ["received", 4, "该订单已发货"],
    ["cancelled", 0, "订单已取消，不能发货"],
  ])("refuses a %s order and changes nothing", async (_what, status, msg) => {
    const { orderId } = await ordered({ status });
    // The whole row is kept and compared, so a refusal that touched any column, such as the
    // carrier, would show.
    const before = await orderRow(b, orderId);
    expect(await ship(orderId)).toEqual({ code: -1, msg });
    expect(await orderRow(b, orderId)).toEqual(before);
    expect(await messagesOf()).toEqual([]);
  });

  // SF12 has four characters where six are the least. SF-123456 is long enough and fails for its
  // hyphen alone, and a number of spaces counts as missing.
  it.each([
    ["a carrier it does not know", ["EMS", "SF1234567890"], "请选择物流公司"],
    ["no tracking number", ["顺丰速运", "  "], "请输入物流单号"],
    ["a tracking number too short", ["顺丰速运", "SF12"], "物流单号应为6-30位字母或数字"],
    ["a tracking number with a sign", ["顺丰速运", "SF-123456"], "物流单号应为6-30位字母或数字"],
  ])("refuses %s", async (_what, [carrier, trackingNo], msg) => {
    const { orderId } = await ordered({ status: 2 });
    expect(await ship(orderId, carrier, trackingNo)).toEqual({ code: -1, msg });
    // Still awaiting shipment, so the staff member can correct the entry and send it again.
    expect((await orderRow(b, orderId)).status).toBe(2);
  });

  it("ships once of 20 ships of one order at once, and tells the shopper once", async () => {
    const { orderId } = await ordered({ status: 2 });
    // Gives each request a tracking number of its own, YT0000000001, YT0000000002 and so on, so
    // that the winner can be told from the rest.
    let n = 0;
    const replies = await atOnce(20, () => ship(orderId, "圆通速递", `YT${String(++n).padStart(10, "0")}`));
    expect(replies.filter((r) => r.code === 1)).toEqual([{ code: 1, msg: "发货成功" }]);
    expect(replies.filter((r) => r.code !== 1).every((r) => r.msg === "该订单已发货")).toBe(true);
    // The number left on the order is the winner's. The one message must name that same number, or
    // a losing request has written to one of the two.
    const order = await orderRow(b, orderId);
    expect(await messagesOf()).toEqual([`您的订单已发货，圆通速递 ${order.tracking_no}`]);
  });

  it("never ships another shop's order", async () => {
    // Its status would allow shipping, so the shop is the one reason left to refuse it.
    const theirs = await placeOrder(b, buyer, { shopId: 1, status: 2 });
    expect(await ship(theirs.orderId)).toEqual({ code: -1, msg: "订单不存在" });
    expect((await orderRow(b, theirs.orderId)).status).toBe(2);
  });
});

describe(`cancelling on ${testEngine}`, () => {
  const cancel = (orderId: number) => call(b, desk.orders.cancel, { order_id: orderId }, { as: staff });

  it("cancels an unpaid order as the shopper may: its log asks that much less, and it cannot be paid for", async () => {
    // Two orders share one payment log. The log is raised by hand to 5000 fen, 3000 for the first
    // and 2000 for the second, so cancelling the first must leave 2000 to pay.
    const first = await ordered({ lines: [{ price: 3000 }] });
    await b.db.updateTable("payment_logs").set({ amount: 5000 }).where("id", "=", first.logId!).execute();
    const second = await ordered({ logId: first.logId!, lines: [{ price: 2000 }] });
    expect(await cancel(first.orderId)).toEqual({ code: 1, msg: "取消成功" });
    expect(await orderRow(b, first.orderId)).toMatchObject({ status: 0, cancelled_at: expect.any(Number) });
    const log = await b.db
      .selectFrom("payment_logs")
      .select("amount")
      .where("id", "=", first.logId!)
      .executeTakeFirstOrThrow();
    expect(log.amount).toBe(2000);
    // The phone shows it cancelled.
    const phone = await call(b, shop.getOrderDetail, { order_id: first.orderId }, { as: buyer });
    expect(phone.data).toMatchObject({ sta: "已取消", status: 0 });

    // Both cancelled: the log pays nothing any more.
    expect(await cancel(second.orderId)).toMatchObject({ code: 1 });
    // More money than the orders ever cost, so that the refusal below comes from the cancelling
    // and not from a short balance.
    await credit(b.db, {
      userId: buyer.id,
      currency: "money",
      amount: 10_000,
      reason: "recharge",
      at: now(),
    });
    expect(await call(b, pay.balance, { log_id: first.logId! }, { as: buyer })).toEqual({
      code: -1,
      msg: "订单已取消",
    });
    // Not a fen may be taken for a payment that is refused.
    expect(await balanceOf(b.db, buyer.id, "money")).toBe(10_000);
  });

  // Only status 1, unpaid, can be cancelled. An order cancelled already is refused with the same
  // text as the others.
  it.each([
    ["paid", 2],
    ["shipped", 3],
    ["received", 4],
    ["cancelled", 0],
  ])("refuses a %s order", async (_what, status) => {
    const { orderId } = await ordered({ status });
    expect(await cancel(orderId)).toEqual({ code: -1, msg: "该订单不能取消" });
    expect((await orderRow(b, orderId)).status).toBe(status);
  });

  it("never cancels another shop's order", async () => {
    // Placed unpaid, a state that its own shop could cancel.
    const theirs = await placeOrder(b, buyer, { shopId: 1 });
    expect(await cancel(theirs.orderId)).toEqual({ code: -1, msg: "订单不存在" });
    expect((await orderRow(b, theirs.orderId)).status).toBe(1);
  });

  it("keeps the money right when the shop cancels while the shopper pays", async () => {
    // Enough for all six rounds at their dearest, 6 × 3000 = 18,000 fen, so that no payment fails
    // for want of money.
    await credit(b.db, {
      userId: buyer.id,
      currency: "money",
      amount: 100_000,
      reason: "recharge",
      at: now(),
    });
    for (let round = 0; round < 6; round++) {
      const a = await ordered({ lines: [{ price: 1000 }] });
      // The shared log again: 1000 fen for the order being cancelled and 2000 for the other, 3000
      // in all.
      await b.db.updateTable("payment_logs").set({ amount: 3000 }).where("id", "=", a.logId!).execute();
      const other = await ordered({ logId: a.logId!, lines: [{ price: 2000 }] });
      const before = await balanceOf(b.db, buyer.id, "money");
      // A function and not a running request, so that each round decides which of the two starts
      // first.
      const payment = () => call(b, pay.balance, { log_id: a.logId! }, { as: buyer });
      // Odd rounds start with the cancel, even ones with the payment. The second branch swaps its
      // results, so that cancelled and paid mean the same in both.
      const [cancelled, paid] =
        round % 2
          ? await Promise.all([cancel(a.orderId), payment()])
          : await Promise.all([payment(), cancel(a.orderId)]).then(([p, c]) => [c, p]);
      // The payment succeeds whoever wins, because the other order always remains to be paid for.
      expect(paid!.code).toBe(1);
      const taken = before - (await balanceOf(b.db, buyer.id, "money"));
      const statuses = [(await orderRow(b, a.orderId)).status, (await orderRow(b, other.orderId)).status];
      // If the cancel came through, the shopper paid 2000 and the first order is cancelled; if
      // not, 3000 was taken and both are paid. A mix, such as 3000 taken with one order cancelled,
      // is what must not happen.
      if (cancelled!.code === 1) expect([taken, ...statuses]).toEqual([2000, 0, 2]);
      else expect([taken, ...statuses]).toEqual([3000, 2, 2]);
    }
  });
});

describe(`the poll for new orders on ${testEngine}`, () => {
  const news = (cursor: number, as = staff) => call(b, desk.orders.news, { cursor }, { as });

  it("starts from now, then names the shop's orders placed or paid after the cursor, and moves the cursor on", async () => {
    // Cursor 0 is a first poll: it reports no orders and hands out a cursor close to the present,
    // to be sent with the next one. The two seconds leave room for a cursor set slightly back.
    const first = await news(0);
    expect(first).toMatchObject({ code: 1, data: [] });
    expect(first.cursor).toBeGreaterThanOrEqual(now() - 2);

    // A cursor in the past, so that orders can be dated on either side of it by hand.
    const T = now() - 100;
    const at = (orderId: number, times: { created_at?: number; paid_at?: number | null }) =>
      b.db.updateTable("orders").set(times).where("id", "=", orderId).execute();
    const placed = await ordered();
    await at(placed.orderId, { created_at: T + 1 });
    // Placed 50 seconds before the cursor but paid 2 after it, so the payment alone makes it news.
    const paid = await ordered({ status: 2 });
    await at(paid.orderId, { created_at: T - 50, paid_at: T + 2 });
    // Both its times lie before the cursor, so it must stay out. The next order has a fitting time
    // but belongs to shop 1.
    const old = await ordered({ status: 2 });
    await at(old.orderId, { created_at: T - 50, paid_at: T - 40 });
    const theirs = await placeOrder(b, buyer, { shopId: 1 });
    await at(theirs.orderId, { created_at: T + 1 });

    const heard = await news(T);
    expect(heard.data).toEqual([
      { order_id: paid.orderId, n_status: 2 },
      { order_id: placed.orderId, n_status: 1 },
    ]);
    expect(heard.cursor).toBeGreaterThanOrEqual(now() - 2);
    // Asking again with the cursor just received must not name the same orders a second time.
    expect(await news(heard.cursor!)).toMatchObject({ code: 1, data: [] });
  });
});
