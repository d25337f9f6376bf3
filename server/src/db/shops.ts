// Shops and their followers.
import type { Db, Tx } from "./database";

export const exists = async (db: Db, id: number): Promise<boolean> =>
  (await db.selectFrom("shops").select("id").where("id", "=", id).executeTakeFirst()) !== undefined;

/** The home screen's recommended shops, in their order. */
export const recommended = (db: Db) =>
  db
    .selectFrom("shops")
    .select(["id as shop_id", "shop_logo", "shop_name"])
    .where("recommend_sort", "is not", null)
    .orderBy("recommend_sort")
    .orderBy("id")
    .execute();

/** Follows or unfollows; a repeated "on" (or "off") changes nothing, and the follower count moves with it. */
export async function setFollow(
  db: Db,
  userId: number,
  shopId: number,
  on: boolean,
  at: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const changed = on
      ? await trx
          .insertInto("shop_follows")
          .values({ user_id: userId, shop_id: shopId, created_at: at })
          .onConflict((oc) => oc.doNothing())
          .executeTakeFirst()
          .then((r) => Number(r.numInsertedOrUpdatedRows ?? 0n))
      : await trx
          .deleteFrom("shop_follows")
          .where("user_id", "=", userId)
          .where("shop_id", "=", shopId)
          .executeTakeFirst()
          .then((r) => Number(r.numDeletedRows));
    if (changed)
      await trx
        .updateTable("shops")
        .set((eb) => ({ followers: eb("followers", on ? "+" : "-", 1) }))
        .where("id", "=", shopId)
        .execute();
  });
}

/** Sets every shop's follower count from the follows (after bulk writes such as the seed). */
export async function recountShops(db: Tx | Db): Promise<void> {
  await db
    .updateTable("shops")
    .set((eb) => ({
      followers: eb
        .selectFrom("shop_follows")
        .select((e) => e.fn.countAll<number>().as("n"))
        .whereRef("shop_follows.shop_id", "=", "shops.id"),
    }))
    .execute();
}

/**
 * What goods detail tells of a shop: its goods on sale, how many of them it sold, its share of good reviews
 * (four stars or more) in per cent, one decimal at most (a shop without reviews counts as 100), and whether
 * the viewer (0: a guest) follows it.
 */
export async function statsOf(db: Db, shopId: number, viewer: number) {
  const [goods, reviews, follow] = await Promise.all([
    db
      .selectFrom("goods")
      .select((eb) => [eb.fn.countAll<number>().as("n"), eb.fn.sum<number>("sold_count").as("sold")])
      .where("shop_id", "=", shopId)
      .where("on_sale", "=", 1)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom("goods_reviews as r")
      .innerJoin("goods as g", "g.id", "r.goods_id")
      .select((eb) => [
        eb.fn.countAll<number>().as("n"),
        eb.fn.sum<number>(eb.case().when("r.stars", ">=", 4).then(1).else(0).end()).as("good"),
      ])
      .where("g.shop_id", "=", shopId)
      .executeTakeFirstOrThrow(),
    viewer
      ? db
          .selectFrom("shop_follows")
          .select("shop_id")
          .where("user_id", "=", viewer)
          .where("shop_id", "=", shopId)
          .executeTakeFirst()
      : undefined,
  ]);
  const all = Number(reviews.n);
  const rate = all === 0 ? 100 : Math.round((Number(reviews.good ?? 0) * 1000) / all) / 10;
  return {
    goodsCount: Number(goods.n),
    soldCount: Number(goods.sold ?? 0),
    goodRate: String(rate),
    following: follow !== undefined,
  };
}
