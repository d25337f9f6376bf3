// Replies under the comments on advert videos, by a shopper or by the video's shop, addressed to the shop or to
// the commenter.
import { type Migration, idType, timeType } from "./kit";

export const commentReplies: Migration = {
  name: "032_comment_replies",
  async up(db, engine) {
    await db.schema
      .createTable("video_comment_replies")
      .addColumn("id", idType(engine), (c) => c.primaryKey())
      .addColumn("comment_id", "integer", (c) =>
        c.notNull().references("video_comments.id").onDelete("cascade"),
      )
      // Who wrote it: a user, or the shop (user_id null).
      .addColumn("user_id", "integer", (c) => c.references("users.id").onDelete("cascade"))
      // 1: addressed to the shop; 0: to the commenter.
      .addColumn("to_shop", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("content", "text", (c) => c.notNull())
      .addColumn("created_at", timeType, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("video_comment_replies_comment")
      .on("video_comment_replies")
      .columns(["comment_id", "id"])
      .execute();
  },
};
