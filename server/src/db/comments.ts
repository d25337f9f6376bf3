// Comments on advert videos and the replies under them. The video's comment count is kept with every comment
// added, so that the lists never count rows.
import { displayTime } from "../present";
import type { Db } from "./database";

/** A page of a video's comments, newest first, each with its replies in order; and the video's counts. */
export async function page(db: Db, videoId: number, start: number, amount: number) {
  const [rows, counted, replied] = await Promise.all([
    db
      .selectFrom("video_comments as c")
      .innerJoin("users as u", "u.id", "c.user_id")
      .select(["c.id", "c.user_id", "c.content", "c.created_at", "u.nickname", "u.headimg"])
      .where("c.video_id", "=", videoId)
      .orderBy("c.created_at", "desc")
      .orderBy("c.id", "desc")
      .limit(amount)
      .offset(start)
      .execute(),
    db.selectFrom("videos").select("comments").where("id", "=", videoId).executeTakeFirst(),
    db
      .selectFrom("video_comment_replies as r")
      .innerJoin("video_comments as c", "c.id", "r.comment_id")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("c.video_id", "=", videoId)
      .executeTakeFirstOrThrow(),
  ]);
  const replies = rows.length
    ? await db
        .selectFrom("video_comment_replies as r")
        .innerJoin("video_comments as c", "c.id", "r.comment_id")
        .innerJoin("videos as v", "v.id", "c.video_id")
        .innerJoin("shops as s", "s.id", "v.shop_id")
        .leftJoin("users as u", "u.id", "r.user_id")
        .select(["r.comment_id", "r.to_shop", "r.content", "u.nickname", "s.shop_name"])
        .where(
          "r.comment_id",
          "in",
          rows.map((r) => r.id),
        )
        .orderBy("r.id")
        .execute()
    : [];
  const comments = Number(counted?.comments ?? 0);
  return {
    rows: rows.map((c) => ({
      id: c.id,
      p_uid: c.user_id,
      headimg: c.headimg,
      p_uname: c.nickname,
      p_time: displayTime(c.created_at),
      p_content: c.content,
      // `type` 1: addressed to the shop; the shop itself writes under its name.
      reply: replies
        .filter((r) => r.comment_id === c.id)
        .map((r) => ({ type: r.to_shop ? 1 : 0, p_uname: r.nickname ?? r.shop_name, p_content: r.content })),
    })),
    /** Comments, for paging. */
    count: comments,
    /** Comments and replies, for the header. */
    total: comments + Number(replied.n),
  };
}

/** Adds a comment and counts it on the video. */
export async function add(
  db: Db,
  c: { videoId: number; userId: number; content: string; at: number },
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto("video_comments")
      .values({ video_id: c.videoId, user_id: c.userId, content: c.content, created_at: c.at })
      .returning("id")
      .executeTakeFirstOrThrow();
    await trx
      .updateTable("videos")
      .set((eb) => ({ comments: eb("comments", "+", 1) }))
      .where("id", "=", c.videoId)
      .execute();
    return id;
  });
}

/** Whether the comment is one of the video's. */
export const isOnVideo = async (db: Db, commentId: number, videoId: number): Promise<boolean> =>
  (await db
    .selectFrom("video_comments")
    .select("id")
    .where("id", "=", commentId)
    .where("video_id", "=", videoId)
    .executeTakeFirst()) !== undefined;

/** A shopper's reply to a comment, addressed to its commenter. */
export async function reply(
  db: Db,
  r: { commentId: number; userId: number; content: string; at: number },
): Promise<void> {
  await db
    .insertInto("video_comment_replies")
    .values({ comment_id: r.commentId, user_id: r.userId, to_shop: 0, content: r.content, created_at: r.at })
    .execute();
}
