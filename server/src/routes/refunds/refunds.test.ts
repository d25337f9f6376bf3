/*
 * Sends refund requests to a fresh app and checks both the replies and the stored rows. The hooks
 * give each test its own app and signed-in user, so no order or request carries over. A test
 * places an order in the state it needs, or takes the demo shopper's, then acts through small
 * helpers that default to that user. It reads the result back through the shopper's views or
 * straight from the tables. The first group covers asking for a refund, the second withdrawing the
 * request.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { order, shop } from "../../../../contract/index";
import type { Built } from "../../app";
import { now } from "../../db/database";
import { call, demoShopper, testApp, testEngine, type TestUser, userWithSession } from "../../test/helpers";
import { atOnce, orderRow, placeOrder } from "../../test/orders";
import { claimed, uploaded } from "../../test/uploads";

let b: Built;
let me: TestUser;
beforeEach(async () => {
  b = await testApp();
  me = await userWithSession(b);
});
afterEach(() => b.app.close());

/**
 * The overrides are spread last, so a case changes just the field it is about. The default user is
 * looked up at call time, which is why it is the one the hook made for the running test.
 */
const ask = (lineId: number, over: Partial<Record<"describe" | "img" | "types", string>> = {}, as = me) =>
  call(b, order.backMoney, { id: lineId, describe: "没收到货", img: "", types: "0", ...over }, { as });
const lines = (orderId: number, as: TestUser | undefined = me) =>
  call(b, shop.orderlist, { order_id: orderId }, as ? { as } : {});
const lineDetail = (orderId: number, lineId: number, as = me) =>
  call(b, order.getOrderDetail, { order_id: orderId, rec_id: lineId }, { as });
/**
 * Read from the table and not through a route, so a refused request can be shown to have left no
 * row. With the order by id, the first element is the oldest request.
 */
const refundsOf = (orderId: number) =>
  b.db.selectFrom("refunds").selectAll().where("order_id", "=", orderId).orderBy("id").execute();

describe(`asking a refund on ${testEngine}`, () => {
  it("records one request for a line of a shipped order in its window, with its proof, and shows it", async () => {
    const { orderId, lineIds } = await placeOrder(b, me, {
      status: 3,
      lines: [{ price: 1990, number: 2 }, { price: 500 }],
    });
    // The proof has to be uploaded by the same user, since the route looks a picture up by its
    // uploader.
    const proof = await uploaded(b, me, 1);
    expect(await ask(lineIds[0]!, { img: proof, types: "1", describe: "颜色不对" })).toEqual({
      code: 1,
      msg: "申请成功，请等待商家审核",
    });
    expect(await claimed(b, proof)).toBe(true);
    // Only the line asked about changes; the other line of the same order still offers a refund.
    expect((await lines(orderId)).data!.map((l) => [l.status, l.b_status])).toEqual([
      ["退款审核中", 1],
      ["申请退款", 0],
    ]);
    const detail = await lineDetail(orderId, lineIds[0]!);
    expect(detail.data!.goods).toEqual([
      {
        id: lineIds[0],
        goods_id: 1,
        goods_thumb: "media/goods/1-1.webp",
        goods_name: "商品1",
        goods_attr: "一串两斤",
        goods_price: "19.90",
        goods_number: 2,
        change_price: "39.80",
      },
    ]);
    // The refund covers the line, not the order: 1990 fen times 2 is 3980, shown as 39.80, and the
    // 500 of the second line stays out. The sent goods state "1" comes back as its text.
    expect(detail.back_info).toEqual({
      id: expect.any(Number),
      status: "退款审核中",
      refund_money: "39.80",
      remark: "",
      checktime: null,
      type: "已收到",
      describe: "颜色不对",
      imgs: "uploads/11111111111111111111111111111111.jpg",
    });
    // The list answers the order as in refund; the detail says so in its state code.
    expect((await call(b, shop.getOrderDetail, { order_id: orderId }, { as: me })).data!.status).toBe(5);
  });

  it("keeps one open request per line of 50 at once", async () => {
    const { orderId, lineIds } = await placeOrder(b, me, { status: 3 });
    const replies = await atOnce(50, () => ask(lineIds[0]!));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    // The set has a single member only if all 49 losers give the same reason, so a stray database
    // error would show up here.
    expect(new Set(replies.filter((r) => r.code !== 1).map((r) => r.msg))).toEqual(
      new Set(["该商品已申请退款"]),
    );
    expect(await refundsOf(orderId)).toHaveLength(1);
  });

  // The window case sets its end one below the present. It is computed when the table is built, so
  // it has passed by the time the test runs.
  it.each([
    ["an exchange order", { status: 3, kind: "coins" as const }, "兑换订单不支持退款"],
    ["a shipped order past its window", { status: 3, refundUntil: now() - 1 }, "已超过退款期限"],
    ["an order not shipped yet", { status: 2 }, "该订单不能申请退款"],
    ["a received order", { status: 4 }, "该订单不能申请退款"],
  ])("refuses %s", async (_what, wanted, msg) => {
    const { orderId, lineIds } = await placeOrder(b, me, wanted);
    expect(await ask(lineIds[0]!)).toEqual({ code: -1, msg });
    expect(await refundsOf(orderId)).toEqual([]);
  });

  // Number("") is 0, the same as the accepted state "0", so the blank case checks that a missing
  // choice is not taken for that state.
  it.each([
    ["no goods state", { types: "" }, "请选择货物状态"],
    ["a goods state that is none", { types: "2" }, "请选择货物状态"],
    ["a proof that is no uploaded picture", { img: "../../etc/passwd" }, "退款凭证无效，请重新上传"],
    ["a proof elsewhere", { img: "https://example.com/a.jpg" }, "退款凭证无效，请重新上传"],
  ])("refuses %s", async (_what, over, msg) => {
    const { orderId, lineIds } = await placeOrder(b, me, { status: 3 });
    expect(await ask(lineIds[0]!, over)).toEqual({ code: -1, msg });
    expect(await refundsOf(orderId)).toEqual([]);
  });

  it("refuses another user's line, whose order stays as it was", async () => {
    const other = await userWithSession(b);
    const { orderId, lineIds } = await placeOrder(b, other, { status: 3 });
    expect(await ask(lineIds[0]!)).toEqual({ code: -1, msg: "订单不存在" });
    // The detail is refused with the same words as an order that is not found, so the reply does
    // not tell that the order exists.
    expect(await lineDetail(orderId, lineIds[0]!)).toEqual({ code: -1, msg: "订单不存在" });
    expect(await refundsOf(orderId)).toEqual([]);
  });

  it("holds a refund request and a receipt of one order apart: whichever comes first, the other is refused", async () => {
    // Either request may win a round, so the race is run four times, each on a new order.
    for (let round = 0; round < 4; round++) {
      const { orderId, lineIds } = await placeOrder(b, me, { status: 3 });
      const [refund, receipt] = await Promise.all([
        ask(lineIds[0]!),
        call(b, shop.confirmOrder, { order_id: orderId }, { as: me }),
      ]);
      // The default sort compares as text, which puts -1 before 1. The pair therefore means
      // exactly one success, whichever call it was.
      expect([refund.code, receipt.code].sort()).toEqual([-1, 1]);
      // Asking for a refund leaves the stored status at 3; a receipt moves it to 4. A status that
      // disagrees with the winner would mean both had taken effect.
      expect((await orderRow(b, orderId)).status).toBe(refund.code === 1 ? 3 : 4);
    }
  });
});

describe(`withdrawing a refund request on ${testEngine}`, () => {
  it("withdraws once of 50 at once; the line may then be asked again", async () => {
    const { orderId, lineIds } = await placeOrder(b, me, { status: 3 });
    await ask(lineIds[0]!);
    const { id } = (await refundsOf(orderId))[0]!;
    const replies = await atOnce(50, () => call(b, order.cancel, { id }, { as: me }));
    // Comparing the filtered list with one reply checks the number of successes and the message
    // together.
    expect(replies.filter((r) => r.code === 1)).toEqual([{ code: 1, msg: "撤销成功" }]);
    expect((await lines(orderId)).data!.map((l) => [l.status, l.b_status])).toEqual([["申请退款", 0]]);
    expect((await lineDetail(orderId, lineIds[0]!)).back_info).toBeUndefined();
    // Accepted only if the withdrawn request no longer counts as the line's open one.
    expect((await ask(lineIds[0]!)).code).toBe(1);
  });

  it("refuses a request the shop decided, another user's and a guest's", async () => {
    const { orderId, lineIds } = await placeOrder(b, me, { status: 3 });
    await ask(lineIds[0]!);
    const { id } = (await refundsOf(orderId))[0]!;
    const other = await userWithSession(b);
    expect(await call(b, order.cancel, { id }, { as: other })).toEqual({ code: -1, msg: "退款申请不存在" });
    // No user is passed, so this is a guest; the route tests the session before it looks at the
    // id.
    expect(await call(b, order.cancel, { id })).toEqual({ code: -1, msg: "请先登录" });
    // The shop's decision is written straight into the table, with open_key cleared together with
    // the status.
    await b.db
      .updateTable("refunds")
      .set({ status: "refused", open_key: null })
      .where("id", "=", id)
      .execute();
    expect(await call(b, order.cancel, { id }, { as: me })).toEqual({
      code: -1,
      msg: "该申请已处理，不能撤销",
    });
  });

  it("shows a refused request beside a new one being possible", async () => {
    const demo = await demoShopper(b);
    const { data } = await call(b, shop.orderList, { status: 5, start: 0, amount: 8 }, { as: demo });
    const states = [];
    // Handled one after another, so the states keep the order of the list they are compared with.
    for (const o of data!) {
      const [line] = (await lines(o.order_id, demo)).data!;
      const detail = await lineDetail(o.order_id, line!.id, demo);
      states.push([
        line!.status,
        line!.b_status,
        detail.back_info!.status,
        detail.back_info!.checktime === null,
      ]);
    }
    // The refused request leaves the line offering a new refund while b_status stays 1 and the old
    // answer is still shown. Only the completed refund has a check time.
    expect(states).toEqual([
      ["退款审核中", 1, "退款审核中", true],
      ["申请退款", 1, "退款申请未通过", true],
      ["退款完成", 1, "退款完成", false],
    ]);
  });
});
