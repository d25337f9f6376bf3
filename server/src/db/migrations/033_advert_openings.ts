// When each user last opened each video's advert screen, and how far the viewing time credited for it has run:
// a report of viewing time is held to the time that really passed since the opening.
import type { Migration } from "./kit";

export const advertOpenings: Migration = {
  name: "033_advert_openings",
  async up(db) {
    // Milliseconds of the unix clock: reports come in quarter seconds.
    await db.schema
      .createTable("advert_openings")
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("video_id", "integer", (c) => c.notNull().references("videos.id").onDelete("cascade"))
      .addColumn("opened_ms", "bigint", (c) => c.notNull())
      .addColumn("credited_until_ms", "bigint", (c) => c.notNull())
      .addPrimaryKeyConstraint("advert_openings_pk", ["user_id", "video_id"])
      .execute();
    // A report that names no video is credited to the advert the user opened last.
    await db.schema
      .createIndex("advert_openings_last")
      .on("advert_openings")
      .columns(["user_id", "opened_ms"])
      .execute();
  },
};
