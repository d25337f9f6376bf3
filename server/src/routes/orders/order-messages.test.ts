// An order message for every step of the shopper's orders, written with the step: placed (one per order of a
// checkout), paid (by every channel), shipped, received, cancelled; none for a step that was refused. The phone's
// order-message list shows them and its poller announces them.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { desk, mes, msg, pay, shop } from "../../../../contract/index";
import type { Built } from "../../app";
import { now } from "../../db/database";
import { credit } from "../../db/ledger";
import { cartEntry, defaultAddress } from "../../test/cart";
import { type TestStaff, type TestUser, call, testEngine, userWithSession } from "../../test/helpers";
import { signedInMall } from "../../test/mall";
import { atOnce } from "../../test/orders";

let b: Built;
let me: TestUser;
/** The staff of shop 1, which sells the cherries. */
let clerk: TestStaff;
beforeEach(async () => {
  ({ b, shopper: me, staff: clerk } = await signedInMall());
  await defaultAddress(b, me);
});
afterEach(async () => {
  await b.app.close();
  vi.useRealTimers();
});

/** The user's order messages, oldest first: the order, its shop and the text. */
const messagesOf = async (user = me) =>
  (
    await b.db
      .selectFrom("order_messages")
      .select(["order_id", "shop_id", "status_desc", "created_at"])
      .where("user_id", "=", user.id)
      .orderBy("id")
      .execute()
  ).map((m) => [m.order_id, m.shop_id, m.status_desc]);

/** A checkout of the shirts (shop 3) and the cherries (shop 1): two orders on one payment log. */
async function twoShops() {
  const cartIds = [await cartEntry(b, me, 17, ["雾霾蓝", "L"], 1), await cartEntry(b, me, 3, [], 1)];
  const placed = await call(b, shop.addOrder, { cart_ids: cartIds.join(","), note: "" }, { as: me });
  expect(placed.code).toBe(1);
  const orders = await b.db
    .selectFrom("orders")
    .select(["id", "shop_id", "order_amount"])
    .where("user_id", "=", me.id)
    .orderBy("id")
    .execute();
  return { logId: placed.log_id!, orders, total: orders.reduce((sum, o) => sum + o.order_amount, 0) };
}

const fund = (fen: number) =>
  credit(b.db, { userId: me.id, currency: "money", amount: fen, reason: "recharge", at: now() });

describe(`order messages on ${testEngine}`, () => {
  it("tells each step of a checkout's orders: placed, paid, shipped, received, in the order messages and the poller", async () => {
    const cursor = now() - 1;
    const { logId, orders, total } = await twoShops();
    const [shirts, cherries] = orders as [(typeof orders)[0], (typeof orders)[0]];
    expect(await messagesOf()).toEqual([
      [shirts.id, 3, "您的订单已提交，请尽快完成支付"],
      [cherries.id, 1, "您的订单已提交，请尽快完成支付"],
    ]);
    // The poller tells of the seconds gone by.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime((now() + 1) * 1000);
    const heard = await call(b, mes.getNewMes, { count_time: cursor }, { as: me });
    expect(heard.code).toBe(1);
    expect(Number(heard.data)).toBeGreaterThan(cursor);

    await fund(total);
    expect(await call(b, pay.balance, { log_id: logId }, { as: me })).toMatchObject({ code: 1 });
    expect((await messagesOf()).slice(2)).toEqual([
      [shirts.id, 3, "您的订单已支付成功，商家正在备货"],
      [cherries.id, 1, "您的订单已支付成功，商家正在备货"],
    ]);

    const ship = { order_id: cherries.id, shipping_name: "顺丰速运", tracking_no: "SF1234567890" };
    expect(await call(b, desk.orders.ship, ship, { as: clerk })).toEqual({ code: 1, msg: "发货成功" });
    expect(await call(b, shop.confirmOrder, { order_id: cherries.id }, { as: me })).toMatchObject({
      code: 1,
    });
    expect((await messagesOf()).slice(4)).toEqual([
      [cherries.id, 1, "您的订单已发货，顺丰速运 SF1234567890"],
      [cherries.id, 1, "您的订单已签收，快去评价吧"],
    ]);

    // The phone's list: newest first, each with its shop's logo; the preview counts them unread until read.
    expect(await call(b, msg.odNewest, {}, { as: me })).toMatchObject({
      code: 1,
      data: "您的订单已签收，快去评价吧",
      unread: 6,
    });
    const list = await call(b, msg.order, { start: 0, amount: 10 }, { as: me });
    expect(list).toMatchObject({ code: 1, count: 6 });
    expect(list.data!.map((r) => r.status_desc)).toEqual([
      "您的订单已签收，快去评价吧",
      "您的订单已发货，顺丰速运 SF1234567890",
      "您的订单已支付成功，商家正在备货",
      "您的订单已支付成功，商家正在备货",
      "您的订单已提交，请尽快完成支付",
      "您的订单已提交，请尽快完成支付",
    ]);
    const logos = await b.db
      .selectFrom("shops")
      .select(["id", "shop_logo"])
      .where("id", "in", [1, 3])
      .execute();
    expect(list.data![0]!.shop_logo).toBe(logos.find((s) => s.id === 1)!.shop_logo);
    expect(await call(b, msg.odNewest, {}, { as: me })).toMatchObject({ unread: 0 });
  });

  it("tells a payment through a channel once, however many confirmations arrive", async () => {
    const { logId } = await twoShops();
    const order = await call(b, pay.alipayOrder, { log_id: logId }, { as: me });
    const token = (order as { pay?: { token: string } }).pay!.token;
    await atOnce(5, () => call(b, pay.sandboxConfirm, { token }, { as: me }));
    expect((await messagesOf()).map((m) => m[2])).toEqual([
      "您的订单已提交，请尽快完成支付",
      "您的订单已提交，请尽快完成支付",
      "您的订单已支付成功，商家正在备货",
      "您的订单已支付成功，商家正在备货",
    ]);
  });

  it("tells a cancel, the shopper's or the shop's, and nothing of a step that was refused", async () => {
    const { logId, orders } = await twoShops();
    // Too little money: the payment is undone, and so is its message.
    await fund(1);
    expect(await call(b, pay.balance, { log_id: logId }, { as: me })).toMatchObject({ code: -1 });
    expect(await call(b, shop.cancelltionOrder, { order_id: orders[0]!.id }, { as: me })).toMatchObject({
      code: 1,
    });
    expect(await call(b, desk.orders.cancel, { order_id: orders[1]!.id }, { as: clerk })).toMatchObject({
      code: 1,
    });
    // Cancelled already: refused, and told no more.
    expect((await call(b, desk.orders.cancel, { order_id: orders[1]!.id }, { as: clerk })).code).toBe(-1);
    expect((await messagesOf()).slice(2)).toEqual([
      [orders[0]!.id, 3, "您的订单已取消"],
      [orders[1]!.id, 1, "商家已取消您的订单"],
    ]);
  });

  it("is the user's own: another user hears nothing of it", async () => {
    const other = await userWithSession(b);
    const cursor = now() - 1;
    await twoShops();
    expect(await messagesOf(other)).toEqual([]);
    expect(await call(b, mes.getNewMes, { count_time: cursor }, { as: other })).toEqual({
      code: 0,
      msg: "暂无新消息",
    });
  });
});
