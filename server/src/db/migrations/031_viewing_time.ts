// Viewing time and coins: each user's viewing account (time credited, time exchanged for coins), every report
// of time watched with what it credited, and the coin goods each user exchanged (once).
import { type Migration, idType, timeType } from "./kit";

export const viewingTime: Migration = {
  name: "031_viewing_time",
  async up(db, engine) {
    // Milliseconds: the screens report decimal seconds in steps of 0.25.
    await db.schema
      .createTable("viewing_accounts")
      .addColumn("user_id", "integer", (c) => c.primaryKey().references("users.id").onDelete("cascade"))
      .addColumn("viewed_ms", "bigint", (c) => c.notNull().defaultTo(0))
      .addColumn("exchanged_ms", "bigint", (c) => c.notNull().defaultTo(0))
      .execute();

    // One row per report: what was reported of which video, and what it credited.
    await db.schema
      .createTable("viewing_reports")
      .addColumn("id", idType(engine), (c) => c.primaryKey())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("video_id", "integer", (c) => c.notNull().references("videos.id").onDelete("cascade"))
      .addColumn("reported_ms", "bigint", (c) => c.notNull())
      .addColumn("credited_ms", "bigint", (c) => c.notNull())
      .addColumn("created_at", timeType, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("viewing_reports_user")
      .on("viewing_reports")
      .columns(["user_id", "created_at"])
      .execute();

    // The primary key is the rule "each coin goods once per user".
    await db.schema
      .createTable("coin_exchanges")
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("goods_id", "integer", (c) => c.notNull().references("goods.id").onDelete("cascade"))
      .addColumn("order_id", "integer", (c) => c.references("orders.id").onDelete("set null"))
      .addColumn("created_at", timeType, (c) => c.notNull())
      .addPrimaryKeyConstraint("coin_exchanges_pk", ["user_id", "goods_id"])
      .execute();
  },
};
