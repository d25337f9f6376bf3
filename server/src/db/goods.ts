// Goods: the lists, one goods with its attribute groups, the price of a full choice, favourites and history.
import { sql } from "kysely";
import type { Db } from "./database";
import type { GoodsKind } from "./schema";

/** The first of a JSON list of image paths, or "". */
export const firstPicture = (json: string): string => pictures(json)[0] ?? "";

/** A JSON list of image paths as a list; anything unreadable is no pictures. */
export function pictures(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === "string") : [];
  } catch {
    return [];
  }
}

export type GoodsSort = "sort_order" | "sold_number" | "goods_price";

export interface GoodsQuery {
  kind: GoodsKind;
  /** Goods whose name holds it; "" for all. */
  keywords?: string;
  /** 0 or absent: every shop. */
  shopId?: number;
  catId?: number;
  hot?: boolean;
  fresh?: boolean;
  sort?: GoodsSort;
  dir?: "asc" | "desc";
  start: number;
  amount: number;
}

/** Whether a goods' name holds the keywords: LIKE's own wildcards in them are searched for as themselves; case does
 * not matter on either engine. */
export function nameHolds(keywords: string) {
  const pattern = `%${keywords.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<boolean>`lower(goods_name) LIKE ${pattern} ESCAPE '\\'`;
}

/** A page of goods on sale, and how many the query matches. */
export async function page(db: Db, q: GoodsQuery) {
  let query = db.selectFrom("goods").where("kind", "=", q.kind).where("on_sale", "=", 1);
  if (q.keywords) query = query.where(nameHolds(q.keywords));
  if (q.shopId) query = query.where("shop_id", "=", q.shopId);
  if (q.catId) query = query.where("cat_id", "=", q.catId);
  if (q.hot) query = query.where("is_hot", "=", 1);
  if (q.fresh) query = query.where("is_new", "=", 1);
  const column = q.sort === "sold_number" ? "sold_count" : q.sort === "goods_price" ? "price" : "sort";
  const dir = q.dir === "desc" ? "desc" : "asc";
  const [rows, total] = await Promise.all([
    query
      .select(["id", "shop_id", "goods_name", "price", "sold_count", "thumbs", "video_cover"])
      .orderBy(column, dir)
      .orderBy("id", dir)
      .limit(q.amount)
      .offset(q.start)
      .execute(),
    query.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(total.n) };
}

export const byId = (db: Db, id: number) =>
  db.selectFrom("goods").selectAll().where("id", "=", id).executeTakeFirst();

export const exists = async (db: Db, id: number): Promise<boolean> =>
  (await db.selectFrom("goods").select("id").where("id", "=", id).executeTakeFirst()) !== undefined;

/** The goods' attribute groups in order, each with its values in order. */
export async function attrGroups(db: Db, goodsId: number) {
  const [groups, values] = await Promise.all([
    db
      .selectFrom("goods_attr_groups")
      .select(["id", "name"])
      .where("goods_id", "=", goodsId)
      .orderBy("sort")
      .orderBy("id")
      .execute(),
    db
      .selectFrom("goods_attr_values")
      .select(["id", "group_id", "label"])
      .where("goods_id", "=", goodsId)
      .orderBy("sort")
      .orderBy("id")
      .execute(),
  ]);
  return groups.map((g) => ({
    id: g.id,
    name: g.name,
    values: values.filter((v) => v.group_id === g.id).map((v) => ({ id: v.id, label: v.label })),
  }));
}

/**
 * The price (fen or coins) and attribute text of a full choice, given as value ids in group order; null when the
 * ids are not one value of each group of this goods, in order.
 */
export async function priceOf(db: Db, goodsId: number, valueIds: readonly number[]) {
  const groups = await attrGroups(db, goodsId);
  if (groups.length !== valueIds.length) return null;
  const labels: string[] = [];
  for (const [i, group] of groups.entries()) {
    const value = group.values.find((v) => v.id === valueIds[i]);
    if (!value) return null;
    labels.push(value.label);
  }
  const key = valueIds.join(",");
  if (groups.length === 0) {
    const goods = await db.selectFrom("goods").select("price").where("id", "=", goodsId).executeTakeFirst();
    return goods ? { price: goods.price, key, text: "" } : null;
  }
  const row = await db
    .selectFrom("goods_prices")
    .select("price")
    .where("goods_id", "=", goodsId)
    .where("attr_key", "=", key)
    .executeTakeFirst();
  return row ? { price: row.price, key, text: labels.join(",") } : null;
}

export async function isFavourite(db: Db, userId: number, goodsId: number): Promise<boolean> {
  if (!userId) return false;
  return (
    (await db
      .selectFrom("goods_favourites")
      .select("goods_id")
      .where("user_id", "=", userId)
      .where("goods_id", "=", goodsId)
      .executeTakeFirst()) !== undefined
  );
}

/** Adds or removes a favourite; a repeated "on" (or "off") changes nothing. */
export async function setFavourite(
  db: Db,
  userId: number,
  goodsId: number,
  on: boolean,
  at: number,
): Promise<void> {
  if (on)
    await db
      .insertInto("goods_favourites")
      .values({ user_id: userId, goods_id: goodsId, created_at: at })
      .onConflict((oc) => oc.doNothing())
      .execute();
  else
    await db
      .deleteFrom("goods_favourites")
      .where("user_id", "=", userId)
      .where("goods_id", "=", goodsId)
      .execute();
}

/** Notes that a signed-in user looked at a goods (the newest view counts). */
export async function recordView(db: Db, userId: number, goodsId: number, at: number): Promise<void> {
  await db
    .insertInto("goods_views")
    .values({ user_id: userId, goods_id: goodsId, viewed_at: at })
    .onConflict((oc) => oc.columns(["user_id", "goods_id"]).doUpdateSet({ viewed_at: at }))
    .execute();
}

/**
 * The rate of good reviews (4 or 5 stars) in whole per cent, per goods or per shop (over its goods' reviews);
 * 100 where there is no review yet.
 */
export async function goodRates(
  db: Db,
  by: "goods_id" | "shop_id",
  ids: readonly number[],
): Promise<Map<number, number>> {
  const rates = new Map(ids.map((id) => [id, 100]));
  if (ids.length === 0) return rates;
  const column = by === "goods_id" ? "g.id" : "g.shop_id";
  const rows = await db
    .selectFrom("goods_reviews as r")
    .innerJoin("goods as g", "g.id", "r.goods_id")
    .select((eb) => [
      eb.ref(column).as("key"),
      eb.fn.countAll<number>().as("n"),
      eb.fn.sum<number>(eb.case().when("r.stars", ">=", 4).then(1).else(0).end()).as("good"),
    ])
    .where(column, "in", ids)
    .groupBy(column)
    .execute();
  // Per cent, one decimal at most: 12 good of 13 is 92.3.
  for (const row of rows) rates.set(row.key, Math.round((Number(row.good) * 1000) / Number(row.n)) / 10);
  return rates;
}

/** The banner slides of the hot goods or the new goods list, in their order. */
export const listBanners = (db: Db, list: "hot" | "new") =>
  db
    .selectFrom("list_banners")
    .select("img")
    .where("list", "=", list)
    .orderBy("sort")
    .orderBy("id")
    .execute();
