// The rankings read by index: each video keeps the likes it got this month and each shop the followers it gained,
// with the month they count in (its first moment, unix seconds). A count of an earlier month counts as none, so
// nothing is reset when a month begins. The likes and follows move them, as they move the totals.
import { sql } from "kysely";
import { now } from "../database";
import { monthStart } from "../month";
import { type Migration, timeType } from "./kit";

export const monthlyRankings: Migration = {
  name: "071_monthly_rankings",
  async up(db) {
    for (const [table, month, count] of [
      ["videos", "likes_month", "month_likes"],
      ["shops", "follows_month", "month_follows"],
    ] as const) {
      await db.schema
        .alterTable(table)
        .addColumn(month, timeType, (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable(table)
        .addColumn(count, "integer", (c) => c.notNull().defaultTo(0))
        .execute();
    }
    const since = monthStart(now());
    await sql`UPDATE videos SET likes_month = ${since},
      month_likes = (SELECT COUNT(*) FROM video_likes l WHERE l.video_id = videos.id AND l.created_at >= ${since})`.execute(
      db,
    );
    await sql`UPDATE shops SET follows_month = ${since},
      month_follows = (SELECT COUNT(*) FROM shop_follows f WHERE f.shop_id = shops.id AND f.created_at >= ${since})`.execute(
      db,
    );
    // The month's ranked ones (a count this month), then all the others by their totals: each a range of its index.
    await db.schema
      .createIndex("videos_month_rank")
      .on("videos")
      .columns(["likes_month", "month_likes desc", "likes desc", "id"])
      .execute();
    await db.schema
      .createIndex("videos_rank")
      .on("videos")
      .columns(["likes desc", "id", "likes_month", "month_likes"])
      .execute();
    await db.schema
      .createIndex("shops_month_rank")
      .on("shops")
      .columns(["follows_month", "month_follows desc", "followers desc", "id"])
      .execute();
    await db.schema
      .createIndex("shops_rank")
      .on("shops")
      .columns(["followers desc", "id", "follows_month", "month_follows"])
      .execute();
  },
};
