// A shop's orders as its console reads them: the list by state with search, one order in full, and the orders
// placed or paid since the console last asked. Every read is of the one shop's orders; its steps (ship, cancel)
// are in orders.ts beside the shopper's.
import { type Selectable, sql } from "kysely";
import type { OrderState } from "../../../contract/console/orders";
import { displayTime } from "../present";
import type { Db } from "./database";
import {
  amountText,
  goodsOf,
  linesOf,
  orderLabel,
  payName,
  refundState,
  refundsOf,
  shopOrder,
  trackOf,
} from "./orders";
import type { OrdersTable } from "./schema";

type Order = Selectable<OrdersTable>;

const stateCodes: Record<Exclude<OrderState, "all">, number> = {
  unpaid: 1,
  unshipped: 2,
  shipped: 3,
  received: 4,
  cancelled: 0,
};

export interface OrderSearch {
  state: OrderState;
  /** Part of the order number, "" for any; letters and digits only (the request's rule). */
  orderSn: string;
  /** Part of the shopper's phone or the delivery address's, "" for any; digits only. */
  phone: string;
}

function found(db: Db, shopId: number, q: OrderSearch) {
  return (
    db
      .selectFrom("orders as o")
      .innerJoin("users as u", "u.id", "o.user_id")
      .where("o.shop_id", "=", shopId)
      .$if(q.state !== "all", (qb) =>
        qb.where("o.status", "=", stateCodes[q.state as keyof typeof stateCodes]),
      )
      // The rules let no LIKE wildcard through: what is searched for is what was typed.
      .$if(q.orderSn !== "", (qb) =>
        qb.where(sql<boolean>`upper(o.order_sn) LIKE ${`%${q.orderSn.toUpperCase()}%`}`),
      )
      .$if(q.phone !== "", (qb) =>
        qb.where((eb) =>
          eb.or([eb("u.phone", "like", `%${q.phone}%`), eb("o.mobile", "like", `%${q.phone}%`)]),
        ),
      )
  );
}

/** What the list and the detail show of an order, its lines and refunds read. */
async function described(db: Db, orders: (Order & { nickname: string; phone: string | null })[]) {
  const ids = orders.map((o) => o.id);
  const [lines, refunds] = await Promise.all([linesOf(db, ids), refundsOf(db, ids)]);
  return orders.map((order) => {
    const own = lines.filter((line) => line.order_id === order.id);
    const state = refundState(
      own,
      refunds.filter((r) => r.order_id === order.id),
    );
    return {
      order,
      state,
      row: {
        order_id: order.id,
        order_sn: order.order_sn,
        status: orderLabel(order, own, state),
        n_status: order.status,
        kind: order.kind,
        buyer: order.nickname,
        buyer_phone: order.phone ?? "",
        consignee: order.consignee,
        mobile: order.mobile,
        goods: goodsOf(order, own),
        goods_count: order.goods_count,
        order_amount: amountText(order.kind, order.order_amount),
        add_time: displayTime(order.created_at),
      },
    };
  });
}

/** A page of the shop's orders found by the search, newest first; and how many it finds. */
export async function listShopOrders(db: Db, shopId: number, q: OrderSearch, start: number, amount: number) {
  const [orders, total] = await Promise.all([
    found(db, shopId, q)
      .selectAll("o")
      .select(["u.nickname", "u.phone"])
      .orderBy("o.created_at", "desc")
      .orderBy("o.id", "desc")
      .limit(amount)
      .offset(start)
      .execute(),
    found(db, shopId, q)
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows: (await described(db, orders)).map((d) => d.row), total: Number(total.n) };
}

/** One of the shop's orders in full, as the console's detail shows it; null when it is not the shop's. */
export async function shopOrderDetail(db: Db, shopId: number, orderId: number, at: number) {
  const order = await shopOrder(db, shopId, orderId);
  if (!order) return null;
  const buyer = await db
    .selectFrom("users")
    .select(["nickname", "phone"])
    .where("id", "=", order.user_id)
    .executeTakeFirst();
  const [one] = await described(db, [
    { ...order, nickname: buyer?.nickname ?? "", phone: buyer?.phone ?? null },
  ]);
  const { row, state } = one!;
  const track = trackOf(order, at);
  return {
    ...row,
    goods_amount: amountText(order.kind, order.goods_amount),
    address: order.address,
    note: order.note,
    pay_n: payName(order),
    pay_time: displayTime(order.paid_at),
    ship_time: displayTime(order.shipped_at),
    receive_time: displayTime(order.received_at),
    cancel_time: displayTime(order.cancelled_at),
    shipping_name: order.shipping_name,
    nu: order.tracking_no,
    track: order.shipped_at === null ? [] : track.data,
    refund: state.pending ? "退款申请中" : state.allDone ? "退款完成" : state.someDone ? "部分退款" : "",
  };
}

/** The most orders one answer of the poll names: the list the console loads again shows every one. */
const NEWS_MAX = 50;

/**
 * The shop's orders placed or paid after `since` and before the second `at` (which may still see writes), newest
 * first; and the cursor to ask from next: every step up to it has been answered. `since` 0 starts from now.
 */
export async function shopOrderNews(db: Db, shopId: number, since: number, at: number) {
  const cursor = at - 1;
  if (since <= 0 || since >= cursor) return { cursor: Math.max(since, cursor), orders: [] };
  const orders = await db
    .selectFrom("orders")
    .select(["id", "status"])
    .where("shop_id", "=", shopId)
    .where((eb) =>
      eb.or([
        eb.and([eb("created_at", ">", since), eb("created_at", "<=", cursor)]),
        eb.and([eb("paid_at", ">", since), eb("paid_at", "<=", cursor)]),
      ]),
    )
    .orderBy("id", "desc")
    .limit(NEWS_MAX)
    .execute();
  return { cursor, orders: orders.map((o) => ({ order_id: o.id, n_status: o.status })) };
}
