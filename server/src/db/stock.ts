// The goods' stock: taken when an order is placed, given back when it is cancelled. A take is one conditional
// UPDATE per goods (`stock >= n`), so that shoppers ordering the last pieces at once never take it below zero:
// the database lets as many through as there are pieces. Goods are taken in the order of their ids, so that two
// checkouts of the same goods wait for each other instead of each holding one row the other needs.
import { type Tx, touched } from "./database";
import { Refusal } from "./ledger";

export interface Pieces {
  goodsId: number;
  number: number;
}

/** The pieces of each goods together, in the order of the goods' ids. */
function byGoods(lines: readonly Pieces[]): Pieces[] {
  const sums = new Map<number, number>();
  for (const line of lines) sums.set(line.goodsId, (sums.get(line.goodsId) ?? 0) + line.number);
  return [...sums].sort(([a], [b]) => a - b).map(([goodsId, number]) => ({ goodsId, number }));
}

/**
 * Takes the lines' pieces from their goods' stock in the caller's transaction, or throws the Refusal that undoes
 * it: the goods' name, and how many are left.
 */
export async function take(trx: Tx, lines: readonly Pieces[]): Promise<void> {
  for (const { goodsId, number } of byGoods(lines)) {
    const taken = await trx
      .updateTable("goods")
      .set((eb) => ({ stock: eb("stock", "-", number) }))
      .where("id", "=", goodsId)
      .where("stock", ">=", number)
      .executeTakeFirst();
    if (touched(taken) === 1) continue;
    const goods = await trx
      .selectFrom("goods")
      .select(["goods_name", "stock"])
      .where("id", "=", goodsId)
      .executeTakeFirst();
    const left = Math.max(0, goods?.stock ?? 0);
    const name = goods?.goods_name ?? "商品";
    throw new Refusal(left > 0 ? `${name} 库存不足，仅剩${left}件` : `${name} 已售罄`);
  }
}

/** Gives the pieces of an order's lines back to their goods' stock, in the caller's transaction. */
export async function giveBack(trx: Tx, orderId: number): Promise<void> {
  const lines = await trx
    .selectFrom("order_goods")
    .select(["goods_id", "number"])
    .where("order_id", "=", orderId)
    .execute();
  for (const { goodsId, number } of byGoods(lines.map((l) => ({ goodsId: l.goods_id, number: l.number }))))
    await trx
      .updateTable("goods")
      .set((eb) => ({ stock: eb("stock", "+", number) }))
      .where("id", "=", goodsId)
      .execute();
}
