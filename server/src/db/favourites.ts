// A user's own lists: goods and video favourites, followed shops and the browsing history. Each entry is named
// by what it marks (the goods, the video, the shop): one user marks a thing at most once.
import type { Db } from "./database";
import { firstPicture, goodRates } from "./goods";
import { type VideoRow, marked } from "./videos";

const total = (row: { n: number | string | bigint } | undefined) => Number(row?.n ?? 0);

/** A page of the user's goods favourites, newest first, with their shops; and how many there are. */
export async function goodsPage(db: Db, userId: number, start: number, amount: number) {
  const mine = db.selectFrom("goods_favourites as f").where("f.user_id", "=", userId);
  const [rows, counted] = await Promise.all([
    mine
      .innerJoin("goods as g", "g.id", "f.goods_id")
      .innerJoin("shops as s", "s.id", "g.shop_id")
      .select(["g.id", "g.kind", "g.goods_name", "g.price", "g.thumbs", "s.shop_name"])
      .orderBy("f.created_at", "desc")
      .orderBy("f.goods_id", "desc")
      .limit(amount)
      .offset(start)
      .execute(),
    mine.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirst(),
  ]);
  return { rows: rows.map((g) => ({ ...g, thumb: firstPicture(g.thumbs) })), total: total(counted) };
}

/** A page of the user's video favourites, newest first, with the user's marks; and how many there are. */
export async function videoPage(
  db: Db,
  userId: number,
  start: number,
  amount: number,
): Promise<{ rows: VideoRow[]; total: number }> {
  const mine = db.selectFrom("video_favourites as f").where("f.user_id", "=", userId);
  const [ids, counted] = await Promise.all([
    mine
      .select("f.video_id")
      .orderBy("f.created_at", "desc")
      .orderBy("f.video_id", "desc")
      .limit(amount)
      .offset(start)
      .execute(),
    mine.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirst(),
  ]);
  return {
    rows: await marked(
      db,
      ids.map((row) => row.video_id),
      userId,
    ),
    total: total(counted),
  };
}

/** Removes the user's favourites of these goods; says how many there were. */
export async function removeGoods(db: Db, userId: number, goodsIds: readonly number[]): Promise<number> {
  const result = await db
    .deleteFrom("goods_favourites")
    .where("user_id", "=", userId)
    .where("goods_id", "in", goodsIds)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Removes the user's favourites of these videos (they keep no count); says how many there were. */
export async function removeVideos(db: Db, userId: number, videoIds: readonly number[]): Promise<number> {
  const result = await db
    .deleteFrom("video_favourites")
    .where("user_id", "=", userId)
    .where("video_id", "in", videoIds)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** A page of the shops the user follows, newest follow first; and how many there are. */
export async function followedPage(db: Db, userId: number, start: number, amount: number) {
  const mine = db.selectFrom("shop_follows as f").where("f.user_id", "=", userId);
  const [rows, counted] = await Promise.all([
    mine
      .innerJoin("shops as s", "s.id", "f.shop_id")
      .select(["s.id", "s.shop_logo", "s.shop_name", "s.followers"])
      .orderBy("f.created_at", "desc")
      .orderBy("f.shop_id", "desc")
      .limit(amount)
      .offset(start)
      .execute(),
    mine.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirst(),
  ]);
  return { rows, total: total(counted) };
}

export async function follows(db: Db, userId: number, shopId: number): Promise<boolean> {
  const row = await db
    .selectFrom("shop_follows")
    .select("shop_id")
    .where("user_id", "=", userId)
    .where("shop_id", "=", shopId)
    .executeTakeFirst();
  return row !== undefined;
}

/** A page of the goods the user viewed, latest view first, with their rates of good reviews; and how many. */
export async function historyPage(db: Db, userId: number, start: number, amount: number) {
  const mine = db.selectFrom("goods_views as v").where("v.user_id", "=", userId);
  const [rows, counted] = await Promise.all([
    mine
      .innerJoin("goods as g", "g.id", "v.goods_id")
      .select(["g.id", "g.kind", "g.goods_name", "g.price", "g.thumbs", "g.sold_count"])
      .orderBy("v.viewed_at", "desc")
      .orderBy("v.goods_id", "desc")
      .limit(amount)
      .offset(start)
      .execute(),
    mine.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirst(),
  ]);
  const rates = await goodRates(
    db,
    "goods_id",
    rows.map((g) => g.id),
  );
  return {
    rows: rows.map((g) => ({ ...g, thumb: firstPicture(g.thumbs), rate: rates.get(g.id) ?? 100 })),
    total: total(counted),
  };
}

/** Empties the user's browsing history. */
export async function clearHistory(db: Db, userId: number): Promise<void> {
  await db.deleteFrom("goods_views").where("user_id", "=", userId).execute();
}
