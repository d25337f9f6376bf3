// Advert videos: the pages the lists show, with the viewer's marks, and the likes and favourites.
import type { mv } from "../../../contract/index";
import type { Decoded } from "../../../contract/decode";
import { listCount } from "./counts";
import { type Db, type Tx, now } from "./database";
import { monthStart } from "./month";
import { prepared } from "./prepared";

export interface VideoFilter {
  /** 0: every shop. */
  shopId: number;
  /** 0: every category. */
  catId: number;
}

type PageValues = { viewer: number; shopId: number; catId: number; amount: number; start: number };
type SeekValues = PageValues & { time: number; id: number };
type Key = { id: number; created_at: number };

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

/**
 * The ids of a page for one shape of filter (by shop, by category, both or neither), newest first: read from an
 * index alone, so that a deep page walks index entries, not videos with their shops and marks.
 */
function pageIds(byShop: boolean, byCat: boolean) {
  const filtered = (db: Db, param: <K extends keyof SeekValues & string>(name: K) => SeekValues[K]) =>
    db
      .selectFrom("videos as v")
      .select(["v.id", "v.created_at"])
      .$if(byShop, (q) => q.where("v.shop_id", "=", param("shopId")))
      .$if(byCat, (q) => q.where("v.cat_id", "=", param("catId")))
      .orderBy("v.created_at", "desc")
      .orderBy("v.id", "desc")
      .limit(param("amount"));
  return {
    /** The page `start` rows down the list. */
    skipping: prepared<PageValues, Key>((db, param) => filtered(db, param as never).offset(param("start"))),
    /** The page from a known row on: no row before it is read. */
    seeking: prepared<SeekValues, Key>((db, param) =>
      filtered(db, param).where((eb) =>
        eb.and([
          eb("v.created_at", "<=", param("time")),
          eb.or([eb("v.created_at", "<", param("time")), eb("v.id", "<=", param("id"))]),
        ]),
      ),
    ),
  };
}

/**
 * Where pages begin: the row found at a start of a filter's list, learned from the pages served (each page reads
 * one row past its end, the next page's first), with the list's count then. A page that starts there seeks that
 * row in the index instead of walking the rows before it, unless the list's count has changed since (a video was
 * added or removed, on this instance or another): then it walks, as any page learned nothing about.
 */
const learned = new WeakMap<Db, Map<string, Key & { count: number }>>();
const SEEKS = 10_000;

/** Of a shop's videos, those of one category: counted along the shop's own (a shop's videos are few). */
const shopCategoryCount = prepared<Pick<PageValues, "shopId" | "catId">, { n: number }>((db, param) =>
  db
    .selectFrom("videos as v")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("v.shop_id", "=", param("shopId"))
    .where("v.cat_id", "=", param("catId")),
);

const shapes = [false, true].flatMap((byShop) => [false, true].map((byCat) => [byShop, byCat] as const));
const pageQueries = new Map(shapes.map(([s, c]) => [`${s}${c}`, pageIds(s, c)]));

/** A video as the lists show it, with the viewer's marks. */
export type VideoRow = Decoded<typeof mv.videoRow>;

/** How many videos the filter holds: the kept counts, or a shop's own videos counted. */
function total(db: Db, filter: VideoFilter): Promise<number> {
  if (filter.shopId > 0 && filter.catId > 0)
    return shopCategoryCount(db, { shopId: filter.shopId, catId: filter.catId }).then((r) =>
      Number(r[0]?.n ?? 0),
    );
  if (filter.shopId > 0) return listCount(db, "videos.shop", filter.shopId);
  if (filter.catId > 0) return listCount(db, "videos.cat", filter.catId);
  return listCount(db, "videos");
}

/**
 * One page of videos, newest first, with the viewer's like, favourite, comment and follow marks (`viewer` 0 for a
 * guest) and the total for the filter. The counts are kept with the writes: nothing is counted per row.
 */
export async function page(db: Db, filter: VideoFilter, viewer: number, start: number, amount: number) {
  const ids = pageQueries.get(`${filter.shopId > 0}${filter.catId > 0}`)!;
  const list = `${filter.shopId}:${filter.catId}:`;
  let seeks = learned.get(db);
  if (!seeks) learned.set(db, (seeks = new Map()));
  const known = start > 0 ? seeks.get(list + start) : undefined;
  const values = { viewer, shopId: filter.shopId, catId: filter.catId, amount: amount + 1, start };
  const [first, count] = await Promise.all([
    known ? ids.seeking(db, { ...values, time: known.created_at, id: known.id }) : ids.skipping(db, values),
    total(db, filter),
  ]);
  const found = known && known.count !== count ? await ids.skipping(db, values) : first;
  if (seeks.size >= SEEKS) seeks.clear();
  if (found[0]) seeks.set(list + start, { ...found[0], count });
  if (found[amount]) seeks.set(list + (start + amount), { ...found[amount]!, count });
  return {
    rows: await marked(
      db,
      found.slice(0, amount).map((r) => r.id),
      viewer,
    ),
    total: count,
  };
}

export const exists = async (db: Db, id: number): Promise<boolean> =>
  (await db.selectFrom("videos").select("id").where("id", "=", id).executeTakeFirst()) !== undefined;

/** Marks or unmarks; returns when the mark that changed was made (`at` for a new one), or null for no change. */
async function mark(
  db: Tx,
  table: "video_likes" | "video_favourites",
  userId: number,
  videoId: number,
  on: boolean,
  at: number,
): Promise<number | null> {
  if (on) {
    const r = await db
      .insertInto(table)
      .values({ user_id: userId, video_id: videoId, created_at: at })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    return Number(r.numInsertedOrUpdatedRows ?? 0n) > 0 ? at : null;
  }
  const gone = await db
    .deleteFrom(table)
    .where("user_id", "=", userId)
    .where("video_id", "=", videoId)
    .returning("created_at")
    .executeTakeFirst();
  return gone ? gone.created_at : null;
}

/**
 * Likes or unlikes; a repeated "on" (or "off") changes nothing. The like count moves with it, and so does the
 * video's count of this month's likes (for the ranking) when the like is this month's.
 */
export async function setLike(
  db: Db,
  userId: number,
  videoId: number,
  on: boolean,
  at: number,
): Promise<void> {
  const month = monthStart(at);
  await db.transaction().execute(async (trx) => {
    const made = await mark(trx, "video_likes", userId, videoId, on, at);
    if (made === null) return;
    const thisMonth = made >= month;
    await trx
      .updateTable("videos")
      .set((eb) => ({
        likes: eb("likes", on ? "+" : "-", 1),
        ...(thisMonth
          ? {
              month_likes: eb
                .case()
                .when("likes_month", "=", month)
                .then(on ? eb("month_likes", "+", 1) : eb("month_likes", "-", 1))
                .else(on ? 1 : 0)
                .end(),
              likes_month: month,
            }
          : {}),
      }))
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

/**
 * Sets every video's like and comment counts, and its count of the likes of the month of `at`, from their rows
 * (after bulk writes such as the seed).
 */
export async function recountVideos(db: Tx | Db, at = now()): Promise<void> {
  const month = monthStart(at);
  await db
    .updateTable("videos")
    .set((eb) => ({
      likes: eb
        .selectFrom("video_likes")
        .select((e) => e.fn.countAll<number>().as("n"))
        .whereRef("video_likes.video_id", "=", "videos.id"),
      likes_month: month,
      month_likes: eb
        .selectFrom("video_likes")
        .select((e) => e.fn.countAll<number>().as("n"))
        .whereRef("video_likes.video_id", "=", "videos.id")
        .where("video_likes.created_at", ">=", month),
      comments: eb
        .selectFrom("video_comments")
        .select((e) => e.fn.countAll<number>().as("n"))
        .whereRef("video_comments.video_id", "=", "videos.id"),
    }))
    .execute();
}

type MarkedValues = { viewer: number } & Record<`id${number}`, number>;

/** The marked rows of `n` ids, for a guest or a viewer: compiled once per shape. */
const markedQueries = new Map<string, (db: Db, values: MarkedValues) => Promise<VideoRow[]>>();
function markedQuery(n: number, guest: boolean) {
  const key = `${n}${guest}`;
  let query = markedQueries.get(key);
  if (!query) {
    query = prepared<MarkedValues, VideoRow>((db, param) =>
      withMarks(db, param("viewer"), guest).where(
        "v.id",
        "in",
        Array.from({ length: n }, (_x, i) => param(`id${i}`)),
      ),
    );
    markedQueries.set(key, query);
  }
  return query;
}

/** The given videos with the viewer's marks (`viewer` 0: a guest), in the order of `ids`; missing ones are left out. */
export async function marked(db: Db, ids: readonly number[], viewer: number): Promise<VideoRow[]> {
  if (ids.length === 0) return [];
  const values: MarkedValues = { viewer };
  for (const [i, id] of ids.entries()) values[`id${i}`] = id;
  const rows = await markedQuery(ids.length, viewer === 0)(db, values);
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** One video with its shop, its file and the viewer's marks (`viewer` 0 for a guest). */
export async function detail(db: Db, videoId: number, viewer: number) {
  return withMarks(db, viewer).select("v.video_url").where("v.id", "=", videoId).executeTakeFirst();
}
