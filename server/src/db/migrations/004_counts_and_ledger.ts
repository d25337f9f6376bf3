// Counts kept with the writes (so lists never count rows), balances with their ledger, and payment logs.
import { sql } from "kysely";
import { type Migration, idType, timeType } from "./kit";

/**
 * Adds counter columns to videos and shops, fills them from the existing like, comment and follow
 * rows, then indexes the feed's reads and creates the money tables. The order matters: the columns
 * must exist before the updates run, and balances, ledger_entries and payment_logs all refer to
 * users. From here on the counters are plain columns that nothing in the schema recalculates, so a
 * write that adds or removes a like, comment or follow must also change its count.
 */
export const countsAndLedger: Migration = {
  name: "004_counts_and_ledger",
  async up(db, engine) {
    // The default lets a NOT NULL column be added to a table that already has rows.
    await db.schema
      .alterTable("videos")
      .addColumn("likes", "integer", (c) => c.notNull().defaultTo(0))
      .execute();
    // Kept as a statement of its own: SQLite accepts only one added column per ALTER TABLE.
    await db.schema
      .alterTable("videos")
      .addColumn("comments", "integer", (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable("shops")
      .addColumn("followers", "integer", (c) => c.notNull().defaultTo(0))
      .execute();
    // The subqueries run once per video. COUNT gives 0 rather than null when nothing matches, so a
    // video with 3 likes and no comments gets 3 and 0, and NOT NULL holds.
    await sql`UPDATE videos SET
      likes = (SELECT COUNT(*) FROM video_likes l WHERE l.video_id = videos.id),
      comments = (SELECT COUNT(*) FROM video_comments c WHERE c.video_id = videos.id)`.execute(db);
    await sql`UPDATE shops SET followers = (SELECT COUNT(*) FROM shop_follows f WHERE f.shop_id = shops.id)`.execute(
      db,
    );
    // The feed walks the newest videos first and stops at its page.
    await db.schema
      .createIndex("videos_newest")
      .on("videos")
      .columns(["created_at desc", "id desc"])
      .execute();
    // The feed asks whether the viewer commented on each of its videos.
    await db.schema
      .createIndex("video_comments_user")
      .on("video_comments")
      .columns(["user_id", "video_id"])
      .execute();

    // Used by both tables below, so a balance and its ledger entries accept the same currencies.
    const currency = sql`currency IN ('money', 'coins')`;
    // One row per user and currency. The check is the last guard against overspending: taking 600
    // from an amount of 500 fails the statement instead of storing -100.
    await db.schema
      .createTable("balances")
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("currency", "text", (c) => c.notNull().check(currency))
      .addColumn("amount", "bigint", (c) => c.notNull().check(sql`amount >= 0`))
      .addPrimaryKeyConstraint("balances_pk", ["user_id", "currency"])
      .execute();

    // Unlike amount in balances, delta has no sign check, so money going out can be stored as a
    // negative number. balance_after has no default, so the writer must know the resulting balance
    // when it inserts the entry.
    await db.schema
      .createTable("ledger_entries")
      .addColumn("id", idType(engine), (c) => c.primaryKey())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("currency", "text", (c) => c.notNull().check(currency))
      .addColumn("delta", "bigint", (c) => c.notNull())
      .addColumn("balance_after", "bigint", (c) => c.notNull())
      .addColumn("reason", "text", (c) => c.notNull())
      .addColumn("ref", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("created_at", timeType, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("ledger_entries_user")
      .on("ledger_entries")
      .columns(["user_id", "currency", "id"])
      .execute();

    // An amount of 0 is allowed, and paid_at may stay null. Later migrations point orders and
    // sandbox_payments at these ids, so this table has to exist before them.
    await db.schema
      .createTable("payment_logs")
      .addColumn("id", idType(engine), (c) => c.primaryKey())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("purpose", "text", (c) => c.notNull())
      .addColumn("amount", "bigint", (c) => c.notNull().check(sql`amount >= 0`))
      .addColumn("channel", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("paid_at", timeType)
      .addColumn("created_at", timeType, (c) => c.notNull())
      .execute();
    await db.schema.createIndex("payment_logs_user").on("payment_logs").columns(["user_id", "id"]).execute();
  },
};
