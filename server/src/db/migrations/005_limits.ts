// Request limits per client and overall, and which uploaded pictures something refers to.
import { type Migration, timeType } from "./kit";

export const limits: Migration = {
  name: "005_limits",
  async up(db) {
    // Hits per key in fixed windows: `key` names what is limited and for whom ("code-client:1.2.3.4").
    await db.schema
      .createTable("rate_counters")
      .addColumn("key", "text", (c) => c.primaryKey())
      .addColumn("window_start", timeType, (c) => c.notNull())
      .addColumn("hits", "integer", (c) => c.notNull())
      .execute();
    // Set when a review, a message, a refund or a profile starts to use the picture; unclaimed ones go after a day.
    await db.schema.alterTable("uploads").addColumn("claimed_at", timeType).execute();
    await db.schema
      .createIndex("uploads_user_time")
      .on("uploads")
      .columns(["user_id", "created_at"])
      .execute();
    await db.schema.createIndex("sessions_expiry").on("sessions").column("expires_at").execute();
  },
};
