// A shopper's orders: the list by tab with its labels, the detail, cancelling, confirming receipt, deleting,
// the parcel's track and an order's lines; and a shop's steps of its orders, shipping and cancelling. Every
// change is one conditional update of the order, so that a second tap, a second device, the shop or a payment
// at the same moment cannot take an order where it may not go.
import type { Selectable } from "kysely";
import { CARRIERS, type Carrier } from "../../../contract/console/orders";
import { displayTime, yuan } from "../present";
import type { Db, Tx } from "./database";
import { prepared } from "./prepared";
import { Refusal, attempt } from "./ledger";
import { addOrderMessage, orderStepTexts } from "./notices";
import * as stock from "./stock";
import type { OrderGoodsTable, OrdersTable, RefundsTable } from "./schema";

type Order = Selectable<OrdersTable>;
type Line = Selectable<OrderGoodsTable>;
type Refund = Selectable<RefundsTable>;

export const NO_ORDER = "订单不存在";

/** Money in fen as text, or coins as a whole number, by the order's kind. */
export const amountText = (kind: string, amount: number) =>
  kind === "coins" ? String(amount) : yuan(amount);

const payNames: Record<string, string> = { balance: "余额支付", alipay: "支付宝支付", wxpay: "微信支付" };

/** What the order's refunds say, from the newest record of each line that was not withdrawn. */
export function refundState(lines: readonly Line[], refunds: readonly Refund[]) {
  const latest = latestRefunds(refunds);
  const states = lines.map((line) => latest.get(line.id)?.status);
  return {
    latest,
    pending: states.includes("pending"),
    allDone: lines.length > 0 && states.every((s) => s === "done"),
    someDone: states.includes("done"),
  };
}

/** The newest record of each line that was not withdrawn. */
export function latestRefunds(refunds: readonly Refund[]): Map<number, Refund> {
  const latest = new Map<number, Refund>();
  for (const refund of refunds) {
    if (refund.status === "withdrawn") continue;
    const seen = latest.get(refund.order_goods_id);
    if (!seen || seen.id < refund.id) latest.set(refund.order_goods_id, refund);
  }
  return latest;
}

/** The label of an order as its row's header and the detail's top show it. */
export function orderLabel(
  order: Order,
  lines: readonly Line[],
  refunds: ReturnType<typeof refundState>,
): string {
  switch (order.status) {
    case 1:
      return "待付款";
    case 2:
      return "待发货";
    case 3:
      return refunds.pending ? "退款申请中" : refunds.allDone ? "退款完成" : "待收货";
    case 4:
      return lines.every((line) => line.reviewed_at !== null) ? "已完成" : "待评价";
    default:
      return "已取消";
  }
}

export const goodsOf = (order: Order, lines: readonly Line[]) =>
  lines.map((line) => ({
    goods_thumb: line.goods_thumb,
    goods_name: line.goods_name,
    goods_attr: line.goods_attr,
    goods_price: amountText(order.kind, line.price),
    goods_number: line.number,
  }));

export async function linesOf(db: Db | Tx, orderIds: number[]): Promise<Line[]> {
  if (!orderIds.length) return [];
  return db
    .selectFrom("order_goods")
    .selectAll()
    .where("order_id", "in", orderIds)
    .orderBy("order_id")
    .orderBy("id")
    .execute();
}

export async function refundsOf(db: Db | Tx, orderIds: number[]): Promise<Refund[]> {
  if (!orderIds.length) return [];
  return db.selectFrom("refunds").selectAll().where("order_id", "in", orderIds).orderBy("id").execute();
}

/** The user's orders shown in a tab (deleted ones never are). */
function inTab(db: Db, userId: number, tab: number) {
  return db
    .selectFrom("orders as o")
    .where("o.user_id", "=", userId)
    .where("o.deleted_at", "is", null)
    .$if(tab >= 1 && tab <= 4, (qb) => qb.where("o.status", "=", tab))
    .$if(tab === 4, (qb) =>
      qb.where((eb) =>
        eb.exists(
          eb
            .selectFrom("order_goods as g")
            .select("g.id")
            .whereRef("g.order_id", "=", "o.id")
            .where("g.reviewed_at", "is", null),
        ),
      ),
    )
    .$if(tab === 5, (qb) =>
      qb.where((eb) =>
        eb.exists(
          eb
            .selectFrom("refunds as r")
            .select("r.id")
            .whereRef("r.order_id", "=", "o.id")
            .where("r.status", "!=", "withdrawn"),
        ),
      ),
    );
}

/** What a payment of the order's log asks now: the log's amount while it is unpaid, else the order's. */
function payAmount(order: Order, logAmounts: ReadonlyMap<number, number>): string {
  const log = order.log_id === null ? undefined : logAmounts.get(order.log_id);
  return amountText(order.kind, order.status === 1 && log !== undefined ? log : order.order_amount);
}

async function unpaidLogAmounts(db: Db, orders: readonly Order[]): Promise<Map<number, number>> {
  const ids = [...new Set(orders.filter((o) => o.status === 1 && o.log_id !== null).map((o) => o.log_id!))];
  if (!ids.length) return new Map();
  const logs = await db
    .selectFrom("payment_logs")
    .select(["id", "amount"])
    .where("id", "in", ids)
    .where("paid_at", "is", null)
    .execute();
  return new Map(logs.map((log) => [log.id, log.amount]));
}

type TabValues = { userId: number; amount: number; start: number };

/**
 * Each tab's page of order ids, newest first, and its count, compiled once: a range of the user's orders in the
 * index (user, state, time), so that a page is read from the index and its eight orders only then.
 */
const TABS = [0, 1, 2, 3, 4, 5] as const;
const tabQueries = new Map(
  TABS.map((tab) => [
    tab,
    {
      ids: prepared<TabValues, { id: number }>((db, param) =>
        inTab(db, param("userId"), tab)
          .select("o.id")
          .orderBy("o.created_at", "desc")
          .orderBy("o.id", "desc")
          .limit(param("amount"))
          .offset(param("start")),
      ),
      count: prepared<Pick<TabValues, "userId">, { n: number }>((db, param) =>
        inTab(db, param("userId"), tab).select((eb) => eb.fn.countAll<number>().as("n")),
      ),
    },
  ]),
);

/** A page of a tab, newest first, as the order list shows it; and how many orders the tab holds. */
export async function listOrders(db: Db, userId: number, tab: number, start: number, amount: number) {
  const queries = tabQueries.get(tab as (typeof TABS)[number])!;
  const [page, total] = await Promise.all([
    queries.ids(db, { userId, amount, start }),
    queries.count(db, { userId }),
  ]);
  const ids = page.map((r) => r.id);
  // The page's own orders with their shops' names, then their lines and refunds: each a lookup by id.
  const [found, lines, refunds] = await Promise.all([
    ids.length
      ? db
          .selectFrom("orders as o")
          .innerJoin("shops as s", "s.id", "o.shop_id")
          .selectAll("o")
          .select("s.shop_name")
          .where("o.id", "in", ids)
          .execute()
      : [],
    linesOf(db, ids),
    refundsOf(db, ids),
  ]);
  const byId = new Map(found.map((o) => [o.id, o]));
  const orders = ids.flatMap((id) => byId.get(id) ?? []);
  const logAmounts = await unpaidLogAmounts(db, orders);
  const rows = orders.map((order) => {
    const own = lines.filter((line) => line.order_id === order.id);
    const state = refundState(
      own,
      refunds.filter((r) => r.order_id === order.id),
    );
    return {
      order_id: order.id,
      shop_name: order.shop_name,
      status: orderLabel(order, own, state),
      n_status: order.status,
      o_status: order.kind === "coins" ? "兑换订单" : "普通订单",
      goods: goodsOf(order, own),
      all_amount: order.goods_count,
      order_amount: amountText(order.kind, order.order_amount),
      goods_amount: amountText(order.kind, order.goods_amount),
      pay_amount: payAmount(order, logAmounts),
      log_id: order.log_id ?? 0,
      allow_time: order.kind === "coins" ? 0 : order.refund_until,
      b_status: state.pending ? "退款申请中" : state.allDone ? "退款完成" : state.someDone ? "部分退款" : "",
      p_status:
        order.status === 4 ? (own.every((line) => line.reviewed_at !== null) ? "已全部评价" : "待评价") : "",
    };
  });
  return { rows, total: Number(total[0]?.n ?? 0) };
}

/** The user's order, unless it is another's or was deleted. */
export const ownOrder = (db: Db | Tx, userId: number, orderId: number) =>
  db
    .selectFrom("orders")
    .selectAll()
    .where("id", "=", orderId)
    .where("user_id", "=", userId)
    .where("deleted_at", "is", null)
    .executeTakeFirst();

/** How the order was paid, as the screens name it; "无" while unpaid. */
export function payName(order: Order): string {
  if (order.paid_at === null) return "无";
  if (order.kind === "coins") return "铜板兑换";
  return payNames[order.pay_channel] ?? "在线支付";
}

/** The order in full, as the order detail shows it. */
export async function orderDetail(db: Db, userId: number, orderId: number) {
  const order = await ownOrder(db, userId, orderId);
  if (!order) return null;
  const [shop, lines, refunds, logAmounts] = await Promise.all([
    db.selectFrom("shops").select("shop_name").where("id", "=", order.shop_id).executeTakeFirst(),
    linesOf(db, [order.id]),
    refundsOf(db, [order.id]),
    unpaidLogAmounts(db, [order]),
  ]);
  const state = refundState(lines, refunds);
  return {
    shop_id: order.shop_id,
    name: order.consignee,
    phone: order.mobile,
    addr: order.address,
    sta: orderLabel(order, lines, state),
    order_status: order.kind === "coins" ? "兑换订单" : "普通订单",
    shop_name: shop?.shop_name ?? "",
    goods: goodsOf(order, lines),
    goods_amount: amountText(order.kind, order.goods_amount),
    order_amount: amountText(order.kind, order.order_amount),
    pay_amount: payAmount(order, logAmounts),
    log_id: order.log_id ?? 0,
    order_sn: order.order_sn,
    add_time: displayTime(order.created_at),
    pay_n: payName(order),
    pay_time: displayTime(order.paid_at),
    shipping_time_end: displayTime(order.received_at),
    status: order.status === 3 && state.pending ? 5 : order.status,
  };
}

/** Why a change of an order was refused, or null when it was made. */
export type OrderChange = string | null;

/**
 * Cancels an unpaid order, found by `find` in the transaction: its payment log (shared by the orders of one
 * checkout) then asks that much less, so that paying the log later pays exactly the orders still awaiting
 * payment; its pieces go back to stock; and the shopper is told `statusDesc`. The log is changed first, as a
 * payment changes it first, so that a payment and a cancel at the same moment wait for each other: whichever
 * comes second finds the log paid, or the amount already reduced.
 */
async function cancel(
  db: Db,
  find: (trx: Tx) => Promise<Order | undefined>,
  statusDesc: string,
  at: number,
): Promise<OrderChange> {
  const result = await attempt(db, async (trx) => {
    const order = await find(trx);
    if (!order) throw new Refusal(NO_ORDER);
    if (order.status !== 1) throw new Refusal("该订单不能取消");
    if (order.log_id !== null) {
      const log = await trx
        .updateTable("payment_logs")
        .set((eb) => ({ amount: eb("amount", "-", order.order_amount) }))
        .where("id", "=", order.log_id)
        .where("paid_at", "is", null)
        .where("amount", ">=", order.order_amount)
        .executeTakeFirst();
      if (Number(log.numUpdatedRows) !== 1) throw new Refusal("订单已支付，不能取消");
    }
    const cancelled = await trx
      .updateTable("orders")
      .set({ status: 0, cancelled_at: at })
      .where("id", "=", order.id)
      .where("status", "=", 1)
      .executeTakeFirst();
    if (Number(cancelled.numUpdatedRows) !== 1) throw new Refusal("该订单不能取消");
    await stock.giveBack(trx, order.id);
    await addOrderMessage(trx, {
      userId: order.user_id,
      orderId: order.id,
      shopId: order.shop_id,
      statusDesc,
      at,
    });
  });
  return result instanceof Refusal ? result.reason : null;
}

/** The shopper cancels their unpaid order. */
export const cancelOrder = (db: Db, userId: number, orderId: number, at: number): Promise<OrderChange> =>
  cancel(db, (trx) => ownOrder(trx, userId, orderId), orderStepTexts.cancelled, at);

/** A shop's order, whoever bought it (an order the shopper removed from their list is still the shop's). */
export const shopOrder = (db: Db | Tx, shopId: number, orderId: number) =>
  db
    .selectFrom("orders")
    .selectAll()
    .where("id", "=", orderId)
    .where("shop_id", "=", shopId)
    .executeTakeFirst();

/** The shop cancels an unpaid order of theirs, as the shopper may: the same rules, and the shopper is told. */
export const cancelShopOrder = (db: Db, shopId: number, orderId: number, at: number): Promise<OrderChange> =>
  cancel(db, (trx) => shopOrder(trx, shopId, orderId), orderStepTexts.cancelledByShop, at);

/**
 * Holds the order's row until the transaction ends (PostgreSQL locks it; SQLite's transactions run one at a
 * time anyway), so that a receipt and a refund request of one order wait for each other. Says whether the
 * order is the user's, shipped, and (for `refundable`) an ordinary one whose refund window is open.
 */
export async function holdShippedOrder(
  trx: Tx,
  p: { userId: number; orderId: number; refundableAt?: number },
): Promise<boolean> {
  const r = await trx
    .updateTable("orders")
    .set((eb) => ({ status: eb.ref("status") }))
    .where("id", "=", p.orderId)
    .where("user_id", "=", p.userId)
    .where("deleted_at", "is", null)
    .where("status", "=", 3)
    .$if(p.refundableAt !== undefined, (qb) =>
      qb.where("kind", "=", "money").where("refund_until", ">=", p.refundableAt!),
    )
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** Confirms receipt of a shipped order; not while a refund of it is under review. */
export async function confirmOrder(
  db: Db,
  userId: number,
  orderId: number,
  at: number,
): Promise<OrderChange> {
  const result = await attempt(db, async (trx) => {
    if (!(await holdShippedOrder(trx, { userId, orderId }))) {
      throw new Refusal((await ownOrder(trx, userId, orderId)) ? "该订单不能确认收货" : NO_ORDER);
    }
    const pending = await trx
      .selectFrom("refunds")
      .select("id")
      .where("order_id", "=", orderId)
      .where("status", "=", "pending")
      .executeTakeFirst();
    if (pending) throw new Refusal("退款处理中，暂不能确认收货");
    await trx
      .updateTable("orders")
      .set({ status: 4, received_at: at })
      .where("id", "=", orderId)
      .where("status", "=", 3)
      .execute();
    const { shop_id: shopId } = (await ownOrder(trx, userId, orderId))!;
    await addOrderMessage(trx, { userId, orderId, shopId, statusDesc: orderStepTexts.received, at });
  });
  return result instanceof Refusal ? result.reason : null;
}

/** Removes a received order from the user's list. */
export async function deleteOrder(db: Db, userId: number, orderId: number, at: number): Promise<OrderChange> {
  const r = await db
    .updateTable("orders")
    .set({ deleted_at: at })
    .where("id", "=", orderId)
    .where("user_id", "=", userId)
    .where("status", "=", 4)
    .where("deleted_at", "is", null)
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) === 1) return null;
  return (await ownOrder(db, userId, orderId)) ? "该订单不能删除" : NO_ORDER;
}

/** The carriers a shop ships with, and their badges. */
const carrierBadges: Record<Carrier, string> = {
  顺丰速运: "media/logistics/sf.svg",
  中通快递: "media/logistics/zto.svg",
  圆通速递: "media/logistics/yto.svg",
  韵达快递: "media/logistics/yunda.svg",
};
export const carriers = CARRIERS;

const HOUR = 3600;
/** How long after shipment a refund may be asked for. */
export const REFUND_WINDOW_S = 7 * 24 * HOUR;

const notShippable: Record<number, string> = {
  0: "订单已取消，不能发货",
  1: "订单未支付，不能发货",
  3: "该订单已发货",
  4: "该订单已发货",
};

/**
 * The shop ships an order awaiting shipment: its carrier and tracking number, the refund window from now (an
 * ordinary order's), and the shopper's order message, in one transaction. Only the first of two ships of one
 * order moves it on; the second is refused.
 */
export async function shipOrder(
  db: Db,
  p: { shopId: number; orderId: number; carrier: Carrier; trackingNo: string; at: number },
): Promise<OrderChange> {
  const result = await attempt(db, async (trx) => {
    const order = await shopOrder(trx, p.shopId, p.orderId);
    if (!order) throw new Refusal(NO_ORDER);
    const shipped = await trx
      .updateTable("orders")
      .set({
        status: 3,
        shipped_at: p.at,
        shipping_name: p.carrier,
        tracking_no: p.trackingNo,
        refund_until: order.kind === "money" ? p.at + REFUND_WINDOW_S : 0,
      })
      .where("id", "=", order.id)
      .where("status", "=", 2)
      .executeTakeFirst();
    if (Number(shipped.numUpdatedRows) !== 1) {
      const now = await shopOrder(trx, p.shopId, p.orderId);
      throw new Refusal(notShippable[now?.status ?? 0] ?? "该订单不能发货");
    }
    await addOrderMessage(trx, {
      userId: order.user_id,
      orderId: order.id,
      shopId: order.shop_id,
      statusDesc: orderStepTexts.shipped(p.carrier, p.trackingNo),
      at: p.at,
    });
  });
  return result instanceof Refusal ? result.reason : null;
}

/**
 * The parcel's track: a plausible one for a local delivery, its steps at fixed times after shipment; only the
 * steps that have happened (by `at`, and before receipt) are shown, newest first.
 */
export function trackOf(order: Order, at: number) {
  const carrier = order.shipping_name;
  const steps: { at: number; context: string }[] = [];
  if (order.paid_at !== null) steps.push({ at: order.paid_at, context: "订单已支付，商家正在备货" });
  if (order.shipped_at !== null) {
    const shipped = order.shipped_at;
    const until = order.received_at ?? Infinity;
    const moves = [
      { after: 0, context: `商家已发货，包裹已交给${carrier || "快递公司"}` },
      { after: 2 * HOUR, context: "快递员已揽收，正在发往本地分拣中心" },
      { after: 8 * HOUR, context: "包裹已到达【城西分拣中心】" },
      { after: 20 * HOUR, context: "包裹已从【城西分拣中心】发出，正在发往【文三路营业点】" },
      { after: 28 * HOUR, context: "快递员正在派送，请保持电话畅通" },
    ];
    for (const move of moves) {
      const when = shipped + move.after;
      if (when <= at && when < until) steps.push({ at: when, context: move.context });
    }
    if (order.received_at !== null)
      steps.push({ at: order.received_at, context: "已签收，签收人：本人。感谢您的耐心等待" });
  }
  return {
    heading: carrierBadges[carrier as Carrier] ?? "",
    order_sn: order.order_sn,
    shipping_name: carrier,
    nu: order.tracking_no,
    data: steps
      .sort((a, b) => b.at - a.at)
      .map((step) => ({ context: step.context, time: displayTime(step.at) })),
  };
}

/** The track of the user's order. */
export async function track(db: Db, userId: number, orderId: number, at: number) {
  const order = await ownOrder(db, userId, orderId);
  return order ? trackOf(order, at) : null;
}

/**
 * An order's lines with what can be done with each: on a shipped order whether a refund may be asked (else the
 * refund's state), on a received order whether it can be reviewed.
 */
export async function orderLines(db: Db, userId: number, orderId: number, at: number) {
  const order = await ownOrder(db, userId, orderId);
  if (!order) return null;
  const [lines, refunds] = await Promise.all([linesOf(db, [order.id]), refundsOf(db, [order.id])]);
  const latest = latestRefunds(refunds);
  const open = order.kind === "money" && order.refund_until >= at;
  return lines.map((line) => {
    const refund = latest.get(line.id);
    let status: string;
    if (order.status === 4) status = line.reviewed_at === null ? "去评价" : "已评价";
    else if (order.status !== 3)
      status = order.status === 1 ? "待付款" : order.status === 2 ? "待发货" : "已取消";
    else if (refund?.status === "pending") status = "退款审核中";
    else if (refund?.status === "done") status = "退款完成";
    else if (order.kind === "coins") status = "兑换订单不支持退款";
    else status = open ? "申请退款" : "已过退款期";
    return {
      id: line.id,
      order_id: order.id,
      goods_id: line.goods_id,
      goods_thumb: line.goods_thumb,
      goods_name: line.goods_name,
      goods_attr: line.goods_attr,
      goods_price: amountText(order.kind, line.price),
      goods_number: line.number,
      status,
      b_status: refund ? 1 : 0,
    };
  });
}
