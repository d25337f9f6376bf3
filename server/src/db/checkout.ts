// Checkout: pricing cart entries from the database, and turning them into orders. An order is made of the
// user's entries that are still in the cart; they are marked ordered in the same transaction that makes the
// orders, with a conditional UPDATE only one checkout of them can win.
import { REMARK_MAX } from "../../../contract/shop/cart";
import type { Db, Tx } from "./database";
import * as addresses from "./addresses";
import { firstPicture, priceOf } from "./goods";
import { Refusal, attempt, createPaymentLog } from "./ledger";
import { addOrderMessage, orderStepTexts } from "./notices";
import * as stock from "./stock";

export interface PricedLine {
  cartId: number;
  goodsId: number;
  name: string;
  thumb: string;
  attrText: string;
  attrKey: string;
  /** Unit price, fen. */
  price: number;
  number: number;
}

export interface PricedGroup {
  /** Its key in the replies and in the order's note: its position, from 0. */
  key: string;
  shopId: number;
  shopName: string;
  lines: PricedLine[];
  /** Fen. */
  amount: number;
  count: number;
}

const NOT_ORDERABLE = "商品已下单或已失效，请返回购物车重新选择";

/**
 * The user's entries with these ids, priced now, grouped by shop in the order the ids first name each shop;
 * a Refusal when any id is not an entry of the user still to be ordered, or its goods cannot be bought.
 */
export async function price(db: Db, userId: number, cartIds: number[]): Promise<PricedGroup[] | Refusal> {
  try {
    return await priceEntries(db, userId, cartIds, false);
  } catch (e) {
    if (e instanceof Refusal) return e;
    throw e;
  }
}

/** As `price`, throwing its Refusal; `marked`: the entries were just marked ordered by this transaction. */
async function priceEntries(
  db: Db | Tx,
  userId: number,
  cartIds: number[],
  marked: boolean,
): Promise<PricedGroup[]> {
  let query = db
    .selectFrom("cart_items as c")
    .innerJoin("goods as g", "g.id", "c.goods_id")
    .innerJoin("shops as s", "s.id", "g.shop_id")
    .select([
      "c.id",
      "c.goods_id",
      "c.attr_key",
      "c.attr_text",
      "c.number",
      "g.kind",
      "g.on_sale",
      "g.goods_name",
      "g.thumbs",
      "g.shop_id",
      "s.shop_name",
    ])
    .where("c.user_id", "=", userId)
    .where("c.id", "in", cartIds);
  if (!marked) query = query.where("c.ordered_at", "is", null);
  const entries = await query.execute();
  if (entries.length !== cartIds.length) throw new Refusal(NOT_ORDERABLE);
  const groups = new Map<number, PricedGroup>();
  for (const cartId of cartIds) {
    const e = entries.find((x) => x.id === cartId)!;
    if (e.kind !== "money" || !e.on_sale) throw new Refusal(`${e.goods_name} 已下架`);
    const valueIds = e.attr_key === "" ? [] : e.attr_key.split(",").map(Number);
    const choice = await priceOf(db, e.goods_id, valueIds);
    if (!choice) throw new Refusal(`${e.goods_name} 的规格已变更，请重新选择`);
    let group = groups.get(e.shop_id);
    if (!group) {
      group = {
        key: String(groups.size),
        shopId: e.shop_id,
        shopName: e.shop_name,
        lines: [],
        amount: 0,
        count: 0,
      };
      groups.set(e.shop_id, group);
    }
    group.lines.push({
      cartId,
      goodsId: e.goods_id,
      name: e.goods_name,
      thumb: firstPicture(e.thumbs),
      attrText: e.attr_text,
      attrKey: e.attr_key,
      price: choice.price,
      number: e.number,
    });
    group.amount += choice.price * e.number;
    group.count += e.number;
  }
  return [...groups.values()];
}

/**
 * The remarks of a note, by group key. Entries are "key:text" joined by ","; a remark may hold commas and
 * colons itself, so a part that does not begin with a key of these groups belongs to the remark before it.
 */
export function remarksOf(note: string, keys: readonly string[]): Map<string, string> {
  const remarks = new Map<string, string>();
  let current: string | null = null;
  for (const part of note === "" ? [] : note.split(",")) {
    const colon = part.indexOf(":");
    const key = colon > 0 ? part.slice(0, colon) : null;
    if (key !== null && keys.includes(key) && !remarks.has(key)) {
      current = key;
      remarks.set(key, part.slice(colon + 1));
    } else if (current !== null) {
      remarks.set(current, `${remarks.get(current)},${part}`);
    }
  }
  for (const [key, text] of remarks) remarks.set(key, [...text.trim()].slice(0, REMARK_MAX).join(""));
  return remarks;
}

/** An order number: the time, the payment log and the shop's place in the checkout. */
const orderSn = (at: number, logId: number, index: number) => {
  const d = new Date(at * 1000);
  const stamp = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()]
    .map((n, i) => String(n).padStart(i === 0 ? 4 : 2, "0"))
    .join("");
  return `${stamp}${String(logId).padStart(6, "0")}${index}`;
};

export interface Placed {
  logId: number;
  /** Fen, of every order together. */
  amount: number;
  orderIds: number[];
}

/**
 * Places the order of the user's entries: one order per shop (awaiting payment) with its lines at today's
 * prices, one payment log for them all, the default address as it is now, the entries marked ordered, the pieces
 * taken from stock (refused when there are not that many), and an order message for each order.
 */
export async function place(
  db: Db,
  o: { userId: number; cartIds: number[]; note: string; at: number },
): Promise<Placed | Refusal> {
  return attempt(db, async (trx) => {
    // First, so that a second checkout of the same entries waits here and then finds them taken.
    const marked = await trx
      .updateTable("cart_items")
      .set({ ordered_at: o.at })
      .where("user_id", "=", o.userId)
      .where("id", "in", o.cartIds)
      .where("ordered_at", "is", null)
      .executeTakeFirst();
    if (Number(marked.numUpdatedRows) !== o.cartIds.length) throw new Refusal(NOT_ORDERABLE);
    const address = await addresses.defaultOf(trx, o.userId);
    if (!address) throw new Refusal("请先添加收货地址");
    const priced = await priceEntries(trx, o.userId, o.cartIds, true);
    await stock.take(
      trx,
      priced.flatMap((g) => g.lines),
    );
    const amount = priced.reduce((sum, g) => sum + g.amount, 0);
    const logId = await createPaymentLog(trx, { userId: o.userId, purpose: "order", amount, at: o.at });
    const remarks = remarksOf(
      o.note,
      priced.map((g) => g.key),
    );
    const orderIds: number[] = [];
    for (const [index, group] of priced.entries()) {
      const { id } = await trx
        .insertInto("orders")
        .values({
          order_sn: orderSn(o.at, logId, index),
          user_id: o.userId,
          shop_id: group.shopId,
          kind: "money",
          status: 1,
          log_id: logId,
          goods_amount: group.amount,
          order_amount: group.amount,
          goods_count: group.count,
          note: remarks.get(group.key) ?? "",
          consignee: address.consignee,
          mobile: address.mobile,
          address: `${addresses.regionText(address)}${address.detail}`,
          created_at: o.at,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      await trx
        .insertInto("order_goods")
        .values(
          group.lines.map((line) => ({
            order_id: id,
            goods_id: line.goodsId,
            cart_id: line.cartId,
            goods_name: line.name,
            goods_thumb: line.thumb,
            goods_attr: line.attrText,
            attr_key: line.attrKey,
            price: line.price,
            number: line.number,
          })),
        )
        .execute();
      await addOrderMessage(trx, {
        userId: o.userId,
        orderId: id,
        shopId: group.shopId,
        statusDesc: orderStepTexts.placed,
        at: o.at,
      });
      orderIds.push(id);
    }
    return { logId, amount, orderIds };
  });
}
