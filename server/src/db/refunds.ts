// Refunds of order lines: asked for a line of the shopper's own shipped ordinary order while its refund
// window is open, one open request per line (the unique `open_key` decides between requests at the same
// moment), withdrawn only while under review.
import type { Selectable } from "kysely";
import { displayTime, yuan } from "../present";
import type { Db } from "./database";
import { Refusal, attempt } from "./ledger";
import {
  NO_ORDER,
  amountText,
  holdShippedOrder,
  latestRefunds,
  ownOrder,
  payName,
  refundsOf,
} from "./orders";
import type { RefundsTable } from "./schema";
import * as uploads from "./uploads";

type Refund = Selectable<RefundsTable>;

const refundLabels: Record<string, string> = {
  pending: "退款审核中",
  refused: "退款申请未通过",
  done: "退款完成",
  withdrawn: "已撤销",
};

const goodsStates = ["未收到", "已收到"] as const;

/** A refund record as the refund detail shows it. */
function record(refund: Refund) {
  return {
    id: refund.id,
    status: refundLabels[refund.status] ?? "",
    refund_money: yuan(refund.amount),
    remark: refund.remark,
    checktime: refund.status === "done" ? displayTime(refund.checked_at) : null,
    type: goodsStates[refund.goods_state] ?? "",
    describe: refund.describe,
    imgs: refund.img,
  };
}

/** One line of the user's order with its order and its refund record, for the refund form and detail. */
export async function lineDetail(db: Db, userId: number, orderId: number, lineId: number) {
  const order = await ownOrder(db, userId, orderId);
  if (!order) return null;
  const line = await db
    .selectFrom("order_goods")
    .selectAll()
    .where("id", "=", lineId)
    .where("order_id", "=", order.id)
    .executeTakeFirst();
  if (!line) return null;
  const [shop, refunds] = await Promise.all([
    db.selectFrom("shops").select("shop_name").where("id", "=", order.shop_id).executeTakeFirst(),
    refundsOf(db, [order.id]),
  ]);
  const refund = latestRefunds(refunds).get(line.id);
  return {
    data: {
      goods: [
        {
          id: line.id,
          goods_id: line.goods_id,
          goods_thumb: line.goods_thumb,
          goods_name: line.goods_name,
          goods_attr: line.goods_attr,
          goods_price: amountText(order.kind, line.price),
          goods_number: line.number,
          change_price: amountText(order.kind, line.price * line.number),
        },
      ],
      shop_id: order.shop_id,
      shop_name: shop?.shop_name ?? "",
      name: order.consignee,
      phone: order.mobile,
      addr: order.address,
      note: order.note,
      order_sn: order.order_sn,
      add_time: displayTime(order.created_at),
      order_amount: amountText(order.kind, order.order_amount),
      pay_n: payName(order),
      pay_time: displayTime(order.paid_at),
    },
    backInfo: refund ? record(refund) : undefined,
  };
}

export interface RefundAsk {
  userId: number;
  lineId: number;
  goodsState: number;
  describe: string;
  /** An uploaded picture's path, or "". */
  img: string;
  at: number;
}

/** Asks a refund of a line; the refusal's text when it cannot be asked. */
export async function askRefund(db: Db, p: RefundAsk): Promise<string | null> {
  const line = await db
    .selectFrom("order_goods as g")
    .innerJoin("orders as o", "o.id", "g.order_id")
    .select(["g.id", "g.order_id", "g.price", "g.number", "o.kind", "o.status", "o.refund_until"])
    .where("g.id", "=", p.lineId)
    .where("o.user_id", "=", p.userId)
    .where("o.deleted_at", "is", null)
    .executeTakeFirst();
  if (!line) return NO_ORDER;
  const result = await attempt(db, async (trx) => {
    if (!(await holdShippedOrder(trx, { userId: p.userId, orderId: line.order_id, refundableAt: p.at }))) {
      if (line.kind === "coins") throw new Refusal("兑换订单不支持退款");
      if (line.status !== 3) throw new Refusal("该订单不能申请退款");
      throw new Refusal("已超过退款期限");
    }
    const made = await trx
      .insertInto("refunds")
      .values({
        user_id: p.userId,
        order_id: line.order_id,
        order_goods_id: line.id,
        status: "pending",
        goods_state: p.goodsState,
        describe: p.describe,
        img: p.img,
        amount: line.price * line.number,
        open_key: line.id,
        created_at: p.at,
      })
      .onConflict((oc) => oc.column("open_key").doNothing())
      .executeTakeFirst();
    if (Number(made.numInsertedOrUpdatedRows ?? 0) !== 1) throw new Refusal("该商品已申请退款");
    if (p.img) await uploads.claim(trx, p.img, p.at);
  });
  return result instanceof Refusal ? result.reason : null;
}

/** Withdraws the user's refund request while it is under review. */
export async function withdrawRefund(
  db: Db,
  userId: number,
  refundId: number,
  at: number,
): Promise<string | null> {
  const r = await db
    .updateTable("refunds")
    .set({ status: "withdrawn", open_key: null, withdrawn_at: at })
    .where("id", "=", refundId)
    .where("user_id", "=", userId)
    .where("status", "=", "pending")
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) === 1) return null;
  const own = await db
    .selectFrom("refunds")
    .select("id")
    .where("id", "=", refundId)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return own ? "该申请已处理，不能撤销" : "退款申请不存在";
}
