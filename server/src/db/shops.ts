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

/** The me tab's shop strip: the most followed shops first. */
export const strip = (db: Db, amount: number) =>
  db
    .selectFrom("shops")
    .select(["id as shop_id", "shop_logo", "shop_name", "followers as guanzhu"])
    .orderBy("followers", "desc")
    .orderBy("id")
    .limit(amount)
    .execute();
