// Cart entries. An entry belongs to one user; once ordered (`ordered_at`) it is neither shown, changed nor
// ordered again. "Buy now" makes an entry of its own (`direct`), which the cart does not show.
import type { Db } from "./database";
import { firstPicture, priceOf } from "./goods";

/** The most of one entry. */
export const NUMBER_MAX = 100;

/** The most entries a cart holds: the cart and the checkout read them all. */
export const ENTRIES_MAX = 100;
export const CART_FULL = `购物车最多可加入${ENTRIES_MAX}种商品`;

export type AddResult = { ok: true; cartId: number } | { ok: false; reason: string };

/**
 * Puts a goods with a full choice of its values into the user's cart: the same choice already there grows by
 * `number`; a direct entry (buy now) is always new.
 */
export async function add(
  db: Db,
  e: { userId: number; goodsId: number; valueIds: number[]; number: number; direct: boolean; at: number },
): Promise<AddResult> {
  const goods = await db
    .selectFrom("goods")
    .select(["kind", "on_sale"])
    .where("id", "=", e.goodsId)
    .executeTakeFirst();
  if (!goods) return { ok: false, reason: "商品不存在" };
  if (goods.kind !== "money") return { ok: false, reason: "该商品只能用铜板兑换" };
  if (!goods.on_sale) return { ok: false, reason: "商品已下架" };
  const choice = await priceOf(db, e.goodsId, e.valueIds);
  if (!choice) return { ok: false, reason: "请选择完属性后操作" };
  const entry = {
    user_id: e.userId,
    goods_id: e.goodsId,
    attr_key: choice.key,
    attr_text: choice.text,
    number: e.number,
    created_at: e.at,
  };
  if (e.direct) {
    const { id } = await db
      .insertInto("cart_items")
      .values({ ...entry, direct: 1 })
      .returning("id")
      .executeTakeFirstOrThrow();
    return { ok: true, cartId: id };
  }
  return db.transaction().execute(async (trx) => {
    const grown = await trx
      .updateTable("cart_items")
      .set((eb) => ({ number: eb("number", "+", e.number) }))
      .where("user_id", "=", e.userId)
      .where("goods_id", "=", e.goodsId)
      .where("attr_key", "=", choice.key)
      .where("direct", "=", 0)
      .where("ordered_at", "is", null)
      .where("number", "<=", NUMBER_MAX - e.number)
      .returning("id")
      .executeTakeFirst();
    if (grown) return { ok: true, cartId: grown.id } as const;
    const there = await trx
      .selectFrom("cart_items")
      .select("id")
      .where("user_id", "=", e.userId)
      .where("goods_id", "=", e.goodsId)
      .where("attr_key", "=", choice.key)
      .where("direct", "=", 0)
      .where("ordered_at", "is", null)
      .executeTakeFirst();
    if (there) return { ok: false, reason: `购物车中该商品最多${NUMBER_MAX}件` } as const;
    const held = await trx
      .selectFrom("cart_items")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("user_id", "=", e.userId)
      .where("ordered_at", "is", null)
      .where("direct", "=", 0)
      .executeTakeFirstOrThrow();
    if (Number(held.n) >= ENTRIES_MAX) return { ok: false, reason: CART_FULL } as const;
    const { id } = await trx.insertInto("cart_items").values(entry).returning("id").executeTakeFirstOrThrow();
    return { ok: true, cartId: id } as const;
  });
}

/** The entries the cart shows, newest first, with their goods, shop and the current price of their choice. */
export async function shown(db: Db, userId: number) {
  const rows = await db
    .selectFrom("cart_items as c")
    .innerJoin("goods as g", "g.id", "c.goods_id")
    .innerJoin("shops as s", "s.id", "g.shop_id")
    .leftJoin("goods_prices as p", (join) =>
      join.onRef("p.goods_id", "=", "c.goods_id").onRef("p.attr_key", "=", "c.attr_key"),
    )
    .select([
      "c.id",
      "c.goods_id",
      "c.attr_text",
      "c.number",
      "g.shop_id",
      "g.goods_name",
      "g.thumbs",
      "g.price as goods_price",
      "p.price as choice_price",
      "s.shop_name",
    ])
    .where("c.user_id", "=", userId)
    .where("c.direct", "=", 0)
    .where("c.ordered_at", "is", null)
    .orderBy("c.id", "desc")
    .execute();
  // One group per shop, in the order of each shop's newest entry.
  const groups = new Map<number, { shopName: string; rows: typeof rows }>();
  for (const row of rows) {
    const group = groups.get(row.shop_id) ?? { shopName: row.shop_name, rows: [] };
    group.rows.push(row);
    groups.set(row.shop_id, group);
  }
  return [...groups.entries()].map(([shopId, group]) => ({
    shopId,
    shopName: group.shopName,
    rows: group.rows.map((r) => ({
      cartId: r.id,
      goodsId: r.goods_id,
      name: r.goods_name,
      thumb: firstPicture(r.thumbs),
      attrText: r.attr_text,
      price: r.choice_price ?? r.goods_price,
      number: r.number,
    })),
  }));
}

/** Sets the quantity of an entry of the user; false when the user has no such entry still in the cart. */
export async function setNumber(db: Db, userId: number, cartId: number, number: number): Promise<boolean> {
  const r = await db
    .updateTable("cart_items")
    .set({ number })
    .where("id", "=", cartId)
    .where("user_id", "=", userId)
    .where("ordered_at", "is", null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** Deletes entries of the user still in the cart; returns how many went. */
export async function remove(db: Db, userId: number, cartIds: number[]): Promise<number> {
  if (cartIds.length === 0) return 0;
  const r = await db
    .deleteFrom("cart_items")
    .where("user_id", "=", userId)
    .where("id", "in", cartIds)
    .where("ordered_at", "is", null)
    .executeTakeFirst();
  return Number(r.numDeletedRows);
}

/** Goods to suggest under the cart: the best sellers on sale that are not in the user's cart already. */
export async function suggestions(db: Db, userId: number, start: number, amount: number) {
  let query = db
    .selectFrom("goods")
    .select(["id", "thumbs", "goods_name", "price", "sold_count"])
    .where("kind", "=", "money")
    .where("on_sale", "=", 1);
  if (userId)
    query = query.where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom("cart_items")
            .select("cart_items.id")
            .whereRef("cart_items.goods_id", "=", "goods.id")
            .where("cart_items.user_id", "=", userId)
            .where("cart_items.ordered_at", "is", null)
            .where("cart_items.direct", "=", 0),
        ),
      ),
    );
  return query.orderBy("sold_count", "desc").orderBy("id").limit(amount).offset(start).execute();
}
