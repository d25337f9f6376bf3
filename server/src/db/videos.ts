// Advert videos: the pages the lists show, with the viewer's marks, and the likes and favourites.
import type { mv } from "../../../contract/index";
import type { Decoded } from "../../../contract/decode";
import type { Db, Tx } from "./database";
import { prepared } from "./prepared";

export interface VideoFilter {
  /** 0: every shop. */
  shopId: number;
  /** 0: every category. */
  catId: number;
}

type PageValues = { viewer: number; shopId: number; catId: number; amount: number; start: number };

/**
 * Videos with their shop and the viewer's like, favourite, comment and follow marks. A guest (`viewer` 0) has no
 * marks: the guest's shape reads none of the mark tables, which halves what a page costs SQLite.
 */
function withMarks(db: Db, viewer: number, guest = viewer === 0) {
  return db
    .selectFrom("videos as v")
    .innerJoin("shops as s", "s.id", "v.shop_id")
    .select([
      "v.id",
      "v.goods_name",
      "v.fengmian_thumb",
      "v.shop_id",
      "s.shop_logo",
      "s.shop_name",
      "s.followers as guanzhu",
      "v.likes as collect",
      "v.comments as pingjia",
    ])
    .$if(guest, (q) =>
      q.select((eb) => [
        eb.lit(0).as("is_dianzan"),
        eb.lit(0).as("is_shoucang"),
        eb.lit(0).as("is_pinglun"),
        eb.lit(0).as("is_collect_shop"),
      ]),
    )
    .$if(!guest, (q) =>
      q
        .leftJoin("video_likes as l", (j) => j.onRef("l.video_id", "=", "v.id").on("l.user_id", "=", viewer))
        .leftJoin("video_favourites as fav", (j) =>
          j.onRef("fav.video_id", "=", "v.id").on("fav.user_id", "=", viewer),
        )
        .leftJoin("shop_follows as fol", (j) =>
          j.onRef("fol.shop_id", "=", "v.shop_id").on("fol.user_id", "=", viewer),
        )
        .select((eb) => [
          eb.case().when("l.user_id", "is", null).then(0).else(1).end().as("is_dianzan"),
          eb.case().when("fav.user_id", "is", null).then(0).else(1).end().as("is_shoucang"),
          eb
            .case()
            .when(
              eb.exists(
                eb
                  .selectFrom("video_comments as c")
                  .select("c.id")
                  .where("c.user_id", "=", viewer)
                  .whereRef("c.video_id", "=", "v.id"),
              ),
            )
            .then(1)
            .else(0)
            .end()
            .as("is_pinglun"),
          eb.case().when("fol.user_id", "is", null).then(0).else(1).end().as("is_collect_shop"),
        ]),
    )
    .$castTo<VideoRow>();
}

/** The page query for one shape of filter (by shop, by category, both or neither) and of viewer. */
function pageQuery(byShop: boolean, byCat: boolean, guest: boolean) {
  return prepared<PageValues, VideoRow>((db, param) =>
    withMarks(db, param("viewer"), guest)
      .$if(byShop, (q) => q.where("v.shop_id", "=", param("shopId")))
      .$if(byCat, (q) => q.where("v.cat_id", "=", param("catId")))
      .orderBy("v.created_at", "desc")
      .orderBy("v.id", "desc")
      .limit(param("amount"))
      .offset(param("start")),
  );
}

function countQuery(byShop: boolean, byCat: boolean) {
  return prepared<Pick<PageValues, "shopId" | "catId">, { n: number }>((db, param) =>
    db
      .selectFrom("videos as v")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .$if(byShop, (q) => q.where("v.shop_id", "=", param("shopId")))
      .$if(byCat, (q) => q.where("v.cat_id", "=", param("catId"))),
  );
}

const shapes = [false, true].flatMap((byShop) => [false, true].map((byCat) => [byShop, byCat] as const));
const pageQueries = new Map(
  shapes.map(([s, c]) => [
    `${s}${c}`,
    { rows: pageQuery(s, c, false), guestRows: pageQuery(s, c, true), count: countQuery(s, c) },
  ]),
);

/** A video as the lists show it, with the viewer's marks. */
export type VideoRow = Decoded<typeof mv.videoRow>;

/**
 * One page of videos, newest first, with the viewer's like, favourite, comment and follow marks (`viewer` 0 for a
 * guest) and the total for the filter. The counts are columns kept with the writes: nothing is counted per row.
 */
export async function page(db: Db, filter: VideoFilter, viewer: number, start: number, amount: number) {
  const queries = pageQueries.get(`${filter.shopId > 0}${filter.catId > 0}`)!;
  const values = { viewer, shopId: filter.shopId, catId: filter.catId, amount, start };
  const [rows, counted] = await Promise.all([
    (viewer === 0 ? queries.guestRows : queries.rows)(db, values),
    queries.count(db, values),
  ]);
  return { rows, total: Number(counted[0]?.n ?? 0) };
}

export const exists = async (db: Db, id: number): Promise<boolean> =>
  (await db.selectFrom("videos").select("id").where("id", "=", id).executeTakeFirst()) !== undefined;

async function mark(
  db: Tx,
  table: "video_likes" | "video_favourites",
  userId: number,
  videoId: number,
  on: boolean,
  at: number,
) {
  const r = on
    ? await db
        .insertInto(table)
        .values({ user_id: userId, video_id: videoId, created_at: at })
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst()
        .then((x) => Number(x.numInsertedOrUpdatedRows ?? 0n))
    : await db
        .deleteFrom(table)
        .where("user_id", "=", userId)
        .where("video_id", "=", videoId)
        .executeTakeFirst()
        .then((x) => Number(x.numDeletedRows));
  return r > 0;
}

/** Likes or unlikes; a repeated "on" (or "off") changes nothing, and the like count moves with it. */
export async function setLike(
  db: Db,
  userId: number,
  videoId: number,
  on: boolean,
  at: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (await mark(trx, "video_likes", userId, videoId, on, at))
      await trx
        .updateTable("videos")
        .set((eb) => ({ likes: eb("likes", on ? "+" : "-", 1) }))
        .where("id", "=", videoId)
        .execute();
  });
}

export async function setFavourite(
  db: Db,
  userId: number,
  videoId: number,
  on: boolean,
  at: number,
): Promise<void> {
  await db
    .transaction()
    .execute((trx) => mark(trx, "video_favourites", userId, videoId, on, at).then(() => {}));
}

/** Sets every video's like and comment counts from their rows (after bulk writes such as the seed). */
export async function recountVideos(db: Tx | Db): Promise<void> {
  await db
    .updateTable("videos")
    .set((eb) => ({
      likes: eb
        .selectFrom("video_likes")
        .select((e) => e.fn.countAll<number>().as("n"))
        .whereRef("video_likes.video_id", "=", "videos.id"),
      comments: eb
        .selectFrom("video_comments")
        .select((e) => e.fn.countAll<number>().as("n"))
        .whereRef("video_comments.video_id", "=", "videos.id"),
    }))
    .execute();
}

/** The given videos with the viewer's marks (`viewer` 0: a guest), in the order of `ids`; missing ones are left out. */
export async function marked(db: Db, ids: readonly number[], viewer: number): Promise<VideoRow[]> {
  if (ids.length === 0) return [];
  const rows: VideoRow[] = await withMarks(db, viewer).where("v.id", "in", ids).execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** One video with its shop, its file and the viewer's marks (`viewer` 0 for a guest). */
export async function detail(db: Db, videoId: number, viewer: number) {
  return withMarks(db, viewer).select("v.video_url").where("v.id", "=", videoId).executeTakeFirst();
}
