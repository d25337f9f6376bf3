// Every `mv/...` path: the advert video lists.
import { mv } from "../../../contract/index";
import type { Db } from "../db/db";
import type { Route } from "../router";
import { count } from "./params";

/**
 * Upper bound on the rows of one reply, whatever amount the request asks for.
 */
const MAX_PAGE = 50;

/** The columns of a video row; `@uid` is the viewing user's id (0 for a guest). */
export const videoRowSql = `
  v.id, v.goods_name, v.fengmian_thumb, v.shop_id, s.shop_logo, s.shop_name,
  (SELECT COUNT(*) FROM shop_follows f WHERE f.shop_id = v.shop_id) AS guanzhu,
  (SELECT COUNT(*) FROM video_likes l WHERE l.video_id = v.id) AS collect,
  (SELECT COUNT(*) FROM video_comments c WHERE c.video_id = v.id) AS pingjia,
  EXISTS (SELECT 1 FROM video_likes l WHERE l.video_id = v.id AND l.user_id = @uid) AS is_dianzan,
  EXISTS (SELECT 1 FROM video_favourites f WHERE f.video_id = v.id AND f.user_id = @uid) AS is_shoucang,
  EXISTS (SELECT 1 FROM video_comments c WHERE c.video_id = v.id AND c.user_id = @uid) AS is_pinglun,
  EXISTS (SELECT 1 FROM shop_follows f WHERE f.shop_id = v.shop_id AND f.user_id = @uid) AS is_collect_shop`;

/**
 * In either field 0 means no restriction, so { shopId: 0, catId: 0 } selects every video.
 */
export interface VideoFilter {
  shopId: number;
  catId: number;
}

/**
 * Reads one page and the size of the whole filtered list. The amount and start go into the SQL as
 * given, so the caller has to bound them first.
 */
export function videoPage(db: Db, filter: VideoFilter, uid: number, start: number, amount: number) {
  // Shared by both queries so that the total follows the same filter as the rows. With shop 7 and
  // cat 0 the second half is true for every row, which leaves all of shop 7's videos.
  const where = "(@shop = 0 OR v.shop_id = @shop) AND (@cat = 0 OR v.cat_id = @cat)";
  const params = { shop: filter.shopId, cat: filter.catId, uid };
  // The id breaks ties between videos created at the same time, so their order stays fixed from
  // one page to the next.
  const rows = db
    .prepare(
      `SELECT ${videoRowSql} FROM videos v JOIN shops s ON s.id = v.shop_id WHERE ${where}
       ORDER BY v.created_at DESC, v.id DESC LIMIT @amount OFFSET @start`,
    )
    .all({ ...params, amount, start }) as ReturnType<typeof mv.videoRow>[];
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM videos v WHERE ${where}`).get(params) as { n: number })
    .n;
  return { rows, total };
}

export function register(route: Route): void {
  route(mv.lists, (f, { db, userId }) => {
    // Clamps the parsed amount to 1 through MAX_PAGE: 200 becomes 50 and 0 becomes 1.
    const amount = Math.min(Math.max(count(f.amount, 10), 1), MAX_PAGE);
    const { rows, total } = videoPage(
      db,
      { shopId: count(f.shop_id), catId: count(f.cat_id) },
      userId ?? 0,
      count(f.start),
      amount,
    );
    return { code: 1, msg: "", data: rows, count: total };
  });
}
