// Refunds of order lines: asked for a line of the shopper's own shipped ordinary order while its refund
// window is open, one open request per line (the unique `open_key` decides between requests at the same
// moment), withdrawn only while under review; decided by the order's shop: paid back to the buyer's balance
// through the ledger, or refused with a reason (the line may then be asked again). Each step tells the buyer
// with an order message written in its transaction.
import type { Selectable } from "kysely";
import { displayTime, yuan } from "../present";
import type { Db, Tx } from "./database";
import { Refusal, attempt, credit } from "./ledger";
import { addOrderMessage } from "./notices";
import {
  NO_ORDER,
  amountText,
  holdShippedOrder,
  latestRefunds,
  ownOrder,
  payName,
  refundsOf,
} from "./orders";
import type { RefundStatus, RefundsTable } from "./schema";
import * as uploads from "./uploads";

type Refund = Selectable<RefundsTable>;

export const refundLabels: Record<string, string> = {
  pending: "退款审核中",
  refused: "退款申请未通过",
  done: "退款完成",
  withdrawn: "已撤销",
};

const goodsStates = ["未收到", "已收到"] as const;

/** What the buyer's order messages say of a refund's steps. */
const refundMessages = {
  asked: (goods: string) => `「${goods}」的退款申请已提交，等待商家处理`,
  paid: (goods: string, fen: number) => `「${goods}」的退款已完成，¥${yuan(fen)} 已退回您的余额`,
  refused: (goods: string, reason: string) => `「${goods}」的退款申请未通过：${reason}`,
};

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
    .select([
      "g.id",
      "g.order_id",
      "g.goods_name",
      "g.price",
      "g.number",
      "o.shop_id",
      "o.kind",
      "o.status",
      "o.refund_until",
    ])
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
    await addOrderMessage(trx, {
      userId: p.userId,
      orderId: line.order_id,
      shopId: line.shop_id,
      statusDesc: refundMessages.asked(line.goods_name),
      at: p.at,
    });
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

/** The states a shop's refund list is filtered by; "all" shows those under review first. */
export type RefundFilter = "all" | RefundStatus;

export interface ShopRefund {
  id: number;
  status: RefundStatus;
  order_id: number;
  order_sn: string;
  goods_name: string;
  goods_thumb: string;
  goods_attr: string | null;
  price: number;
  number: number;
  amount: number;
  nickname: string;
  phone: string | null;
  consignee: string;
  mobile: string;
  goods_state: number;
  describe: string;
  img: string;
  remark: string;
  created_at: number;
  checked_at: number | null;
}

/** The shop's refund requests, those under review first, then the newest; how many match and how many wait. */
export async function shopRefundPage(
  db: Db,
  shopId: number,
  filter: RefundFilter,
  start: number,
  size: number,
): Promise<{ rows: ShopRefund[]; total: number; pending: number }> {
  const ofShop = db
    .selectFrom("refunds as r")
    .innerJoin("orders as o", "o.id", "r.order_id")
    .where("o.shop_id", "=", shopId);
  const matching = filter === "all" ? ofShop : ofShop.where("r.status", "=", filter);
  const [rows, total, pending] = await Promise.all([
    matching
      .innerJoin("order_goods as g", "g.id", "r.order_goods_id")
      .innerJoin("users as u", "u.id", "r.user_id")
      .select([
        "r.id",
        "r.status",
        "r.order_id",
        "o.order_sn",
        "g.goods_name",
        "g.goods_thumb",
        "g.goods_attr",
        "g.price",
        "g.number",
        "r.amount",
        "u.nickname",
        "u.phone",
        "o.consignee",
        "o.mobile",
        "r.goods_state",
        "r.describe",
        "r.img",
        "r.remark",
        "r.created_at",
        "r.checked_at",
      ])
      .orderBy((eb) => eb.case().when("r.status", "=", "pending").then(0).else(1).end())
      .orderBy("r.id", "desc")
      .limit(size)
      .offset(start)
      .execute(),
    matching.select((eb) => eb.fn.countAll().as("n")).executeTakeFirst(),
    ofShop
      .where("r.status", "=", "pending")
      .select((eb) => eb.fn.countAll().as("n"))
      .executeTakeFirst(),
  ]);
  return { rows, total: Number(total?.n ?? 0), pending: Number(pending?.n ?? 0) };
}

const NO_REFUND = "退款申请不存在";

export interface RefundDecision {
  shopId: number;
  refundId: number;
  staffId: number;
  at: number;
}

/**
 * Takes the shop's refund out of review, once: the conditional update lets one decision through however many
 * arrive, and the refusal says why another found nothing (none of the shop's, or decided already).
 */
async function decide(
  trx: Tx,
  d: RefundDecision,
  set: { status: "done" | "refused"; remark?: string; open_key?: null },
) {
  const decided = await trx
    .updateTable("refunds")
    .set({ ...set, checked_at: d.at, decided_by: d.staffId })
    .where("id", "=", d.refundId)
    .where("status", "=", "pending")
    .where("order_id", "in", trx.selectFrom("orders").select("id").where("shop_id", "=", d.shopId))
    .returning(["user_id", "order_id", "order_goods_id", "amount"])
    .executeTakeFirst();
  if (decided) return decided;
  const ofShop = await trx
    .selectFrom("refunds as r")
    .innerJoin("orders as o", "o.id", "r.order_id")
    .select("r.status")
    .where("r.id", "=", d.refundId)
    .where("o.shop_id", "=", d.shopId)
    .executeTakeFirst();
  if (!ofShop) throw new Refusal(NO_REFUND);
  throw new Refusal(ofShop.status === "withdrawn" ? "买家已撤销该申请" : "该申请已处理");
}

const goodsNameOf = async (trx: Tx, lineId: number) =>
  (await trx.selectFrom("order_goods").select("goods_name").where("id", "=", lineId).executeTakeFirst())
    ?.goods_name ?? "";

/**
 * Pays a refund back to the buyer's money balance: the refund marked done and the credit with its ledger entry in
 * one transaction, so that it pays once. The line's `open_key` stays: a refunded line is asked no second time.
 */
export async function approveRefund(db: Db, d: RefundDecision): Promise<string | null> {
  const result = await attempt(db, async (trx) => {
    const refund = await decide(trx, d, { status: "done" });
    if (refund.amount > 0)
      await credit(trx, {
        userId: refund.user_id,
        currency: "money",
        amount: refund.amount,
        reason: "refund",
        ref: String(d.refundId),
        at: d.at,
      });
    await addOrderMessage(trx, {
      userId: refund.user_id,
      orderId: refund.order_id,
      shopId: d.shopId,
      statusDesc: refundMessages.paid(await goodsNameOf(trx, refund.order_goods_id), refund.amount),
      at: d.at,
    });
  });
  return result instanceof Refusal ? result.reason : null;
}

/** Refuses a refund with the shop's reason, once; the line's open key goes, so that the buyer may ask again. */
export async function refuseRefund(db: Db, d: RefundDecision & { reason: string }): Promise<string | null> {
  const result = await attempt(db, async (trx) => {
    const refund = await decide(trx, d, { status: "refused", remark: d.reason, open_key: null });
    await addOrderMessage(trx, {
      userId: refund.user_id,
      orderId: refund.order_id,
      shopId: d.shopId,
      statusDesc: refundMessages.refused(await goodsNameOf(trx, refund.order_goods_id), d.reason),
      at: d.at,
    });
  });
  return result instanceof Refusal ? result.reason : null;
}
