// Orders for the order, refund and review tests: a user's order in a given state with its lines and, for an
// ordinary order awaiting payment, its payment log.
import type { Built } from "../app";
import { now } from "../db/database";
import { createPaymentLog } from "../db/ledger";
import type { TestUser } from "./helpers";

export interface NewOrder {
  /** 1 awaiting payment (the default), 2 paid, 3 shipped, 4 received, 0 cancelled. */
  status?: number;
  kind?: "money" | "coins";
  /** Unit prices (fen or coins) of its lines, each of one goods; one line of 1990 unless given. */
  lines?: { goods?: number; price: number; number?: number }[];
  /** The payment log it shares with others of one checkout; a log of its own unless given. */
  logId?: number;
  /** Until when a refund may be asked; an hour from now unless given. */
  refundUntil?: number;
  /** Shop 1's unless given. */
  shopId?: number;
}

let orderNumbers = 0;

export async function placeOrder(b: Built, user: TestUser, wanted: NewOrder = {}) {
  const at = now();
  const status = wanted.status ?? 1;
  const kind = wanted.kind ?? "money";
  const lines = wanted.lines ?? [{ price: 1990 }];
  const total = lines.reduce((sum, line) => sum + line.price * (line.number ?? 1), 0);
  const logId =
    kind === "coins"
      ? null
      : (wanted.logId ??
        (await createPaymentLog(b.db, { userId: user.id, purpose: "order", amount: total, at })));
  if (logId !== null && status >= 2 && wanted.logId === undefined)
    await b.db
      .updateTable("payment_logs")
      .set({ paid_at: at, channel: "wxpay" })
      .where("id", "=", logId)
      .execute();
  const { id: orderId } = await b.db
    .insertInto("orders")
    .values({
      order_sn: `T${process.pid}${++orderNumbers}${at}`,
      user_id: user.id,
      shop_id: wanted.shopId ?? 1,
      kind,
      status,
      log_id: logId,
      goods_amount: total,
      order_amount: total,
      goods_count: lines.reduce((sum, line) => sum + (line.number ?? 1), 0),
      consignee: "测试用户",
      mobile: "13900000000",
      address: "浙江省杭州市西湖区 测试路1号",
      pay_channel: status >= 2 && kind === "money" ? "wxpay" : "",
      created_at: at - 3 * 86400,
      paid_at: status >= 2 ? at - 3 * 86400 + 60 : null,
      shipped_at: status >= 3 ? at - 2 * 86400 : null,
      shipping_name: status >= 3 ? "顺丰速运" : "",
      tracking_no: status >= 3 ? "SF100000000001" : "",
      received_at: status === 4 ? at - 3600 : null,
      refund_until: status >= 3 && kind === "money" ? (wanted.refundUntil ?? at + 3600) : 0,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  const lineIds: number[] = [];
  for (const [i, line] of lines.entries()) {
    const { id } = await b.db
      .insertInto("order_goods")
      .values({
        order_id: orderId,
        goods_id: line.goods ?? 1 + i,
        goods_name: `商品${i + 1}`,
        goods_thumb: `media/goods/${1 + i}-1.webp`,
        goods_attr: i === 0 ? "一串两斤" : "",
        price: line.price,
        number: line.number ?? 1,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    lineIds.push(id);
  }
  return { orderId, logId, lineIds, total };
}

export const orderRow = (b: Built, orderId: number) =>
  b.db.selectFrom("orders").selectAll().where("id", "=", orderId).executeTakeFirstOrThrow();

/** The same request `times` times at once. */
export const atOnce = <T>(times: number, send: () => Promise<T>) =>
  Promise.all(Array.from({ length: times }, send));
