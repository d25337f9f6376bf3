// Shops and their followers.
import type { ExpressionBuilder } from "kysely";
import { type Db, type Tx, now } from "./database";
import { goodRate } from "./goods";
import type { Database } from "./schema";
import { monthStart } from "./month";
import { prepared } from "./prepared";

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

/**
 * Follows or unfollows; a repeated "on" (or "off") changes nothing. The follower count moves with it, and so does
 * the shop's count of this month's new followers (for the ranking) when the follow is this month's.
 */
export async function setFollow(
  db: Db,
  userId: number,
  shopId: number,
  on: boolean,
  at: number,
): Promise<void> {
  const month = monthStart(at);
  await db.transaction().execute(async (trx) => {
    const made = on
      ? await trx
          .insertInto("shop_follows")
          .values({ user_id: userId, shop_id: shopId, created_at: at })
          .onConflict((oc) => oc.doNothing())
          .executeTakeFirst()
          .then((r) => (Number(r.numInsertedOrUpdatedRows ?? 0n) > 0 ? at : null))
      : await trx
          .deleteFrom("shop_follows")
          .where("user_id", "=", userId)
          .where("shop_id", "=", shopId)
          .returning("created_at")
          .executeTakeFirst()
          .then((r) => (r ? r.created_at : null));
    if (made === null) return;
    const thisMonth = made >= month;
    await trx
      .updateTable("shops")
      .set((eb) => ({
        followers: eb("followers", on ? "+" : "-", 1),
        ...(thisMonth
          ? {
              month_follows: eb
                .case()
                .when("follows_month", "=", month)
                .then(on ? eb("month_follows", "+", 1) : eb("month_follows", "-", 1))
                .else(on ? 1 : 0)
                .end(),
              follows_month: month,
            }
          : {}),
      }))
      .where("id", "=", shopId)
      .execute();
  });
}

/**
 * Sets every shop's follower count, and its count of the new followers of the month of `at`, from the follows
 * (after bulk writes such as the seed).
 */
export async function recountShops(db: Tx | Db, at = now()): Promise<void> {
  const month = monthStart(at);
  await db
    .updateTable("shops")
    .set((eb) => ({
      followers: eb
        .selectFrom("shop_follows")
        .select((e) => e.fn.countAll<number>().as("n"))
        .whereRef("shop_follows.shop_id", "=", "shops.id"),
      follows_month: month,
      month_follows: eb
        .selectFrom("shop_follows")
        .select((e) => e.fn.countAll<number>().as("n"))
        .whereRef("shop_follows.shop_id", "=", "shops.id")
        .where("shop_follows.created_at", ">=", month),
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

/** The shop page's header: name, logo, banner pictures, honour, followers, and whether `viewer` follows it. */
export async function pageHeader(db: Db, shopId: number, viewer: number) {
  const shop = await db
    .selectFrom("shops as s")
    .leftJoin("shop_follows as f", (j) => j.onRef("f.shop_id", "=", "s.id").on("f.user_id", "=", viewer))
    .select(["s.shop_name", "s.shop_logo", "s.banners", "s.star", "s.followers", "f.user_id as follower"])
    .where("s.id", "=", shopId)
    .executeTakeFirst();
  return shop && { ...shop, followed: shop.follower !== null };
}

/** A shop's reviews and its good ones (four stars or more), read through its own goods, by index. */
function reviewCounts(eb: ExpressionBuilder<Database & { s: Database["shops"] }, "s">) {
  const ofShop = eb
    .selectFrom("goods_reviews as r")
    .select((e) => e.fn.countAll<number>().as("n"))
    .where("r.goods_id", "in", (e) =>
      e.selectFrom("goods as g").select("g.id").whereRef("g.shop_id", "=", "s.id"),
    );
  return [ofShop.as("reviews"), ofShop.where("r.stars", ">=", 4).as("good_reviews")] as const;
}

/**
 * Shops as the rankings list them, in the order of `ids`: logo, name, followers, goods on sale, goods sold and the
 * rate of good reviews.
 */
export async function summaries(db: Db, ids: readonly number[]) {
  if (ids.length === 0) return [];
  // One statement: each shop's goods and their reviews are read through the shop's own goods, by index.
  const rows = await db
    .selectFrom("shops as s")
    .select((eb) => [
      "s.id",
      "s.shop_logo",
      "s.shop_name",
      "s.followers",
      eb
        .selectFrom("goods as g")
        .select((e) => e.fn.countAll<number>().as("n"))
        .whereRef("g.shop_id", "=", "s.id")
        .where("g.on_sale", "=", 1)
        .as("goods_count"),
      eb
        .selectFrom("goods as g")
        .select((e) => e.fn.coalesce(e.fn.sum<number>("g.sold_count"), e.lit(0)).as("n"))
        .whereRef("g.shop_id", "=", "s.id")
        .as("sold"),
      ...reviewCounts(eb),
    ])
    .where("s.id", "in", ids)
    .execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    if (!row) return [];
    const reviews = Number(row.reviews ?? 0);
    return [
      {
        shop_id: row.id,
        shop_logo: row.shop_logo,
        shop_name: row.shop_name,
        goods_count: Number(row.goods_count ?? 0),
        guanzhu: row.followers,
        buy_count: Number(row.sold ?? 0),
        good_pingjia_rate: goodRate(Number(row.good_reviews ?? 0), reviews),
      },
    ];
  });
}

const detailStats = prepared<
  { shop: number; viewer: number },
  {
    shop_name: string;
    shop_logo: string;
    goods_count: number;
    sold: number | null;
    reviews: number;
    good_reviews: number;
    follower: number | null;
  }
>((db, param) =>
  // One statement: the shop's goods on sale, and its reviews read through its own goods, by index.
  db
    .selectFrom("shops as s")
    .select((eb) => [
      "s.shop_name",
      "s.shop_logo",
      eb
        .selectFrom("goods as g")
        .select((e) => e.fn.countAll<number>().as("n"))
        .whereRef("g.shop_id", "=", "s.id")
        .where("g.on_sale", "=", 1)
        .as("goods_count"),
      eb
        .selectFrom("goods as g")
        .select((e) => e.fn.sum<number>("g.sold_count").as("n"))
        .whereRef("g.shop_id", "=", "s.id")
        .where("g.on_sale", "=", 1)
        .as("sold"),
      ...reviewCounts(eb),
      eb
        .selectFrom("shop_follows as f")
        .select("f.user_id")
        .whereRef("f.shop_id", "=", "s.id")
        .where("f.user_id", "=", param("viewer"))
        .as("follower"),
    ])
    .where("s.id", "=", param("shop")),
);

/**
 * What goods detail tells of a shop: its name and logo, its goods on sale, how many of them it sold, its share of
 * good reviews (four stars or more) in per cent, one decimal at most (a shop without reviews counts as 100), and
 * whether the viewer (0: a guest) follows it; undefined for a shop that is not there.
 */
export async function statsOf(db: Db, shopId: number, viewer: number) {
  const row = (await detailStats(db, { shop: shopId, viewer }))[0];
  if (!row) return undefined;
  const reviews = Number(row.reviews ?? 0);
  return {
    shopName: row.shop_name,
    shopLogo: row.shop_logo,
    goodsCount: Number(row.goods_count ?? 0),
    soldCount: Number(row.sold ?? 0),
    goodRate: String(goodRate(Number(row.good_reviews ?? 0), reviews)),
    following: row.follower !== null && row.follower !== undefined,
  };
}
