// Sign-in of every kind: QQ and WeChat identities, SMS codes, the SMS outbox, failed-attempt counters.
import { sql } from "kysely";
import { type Migration, idType, timeType } from "./kit";

/**
 * Creates five tables that split sign-in state by what identifies a person: a provider's openid, a
 * phone number or a free-form key. Only oauth_identities refers to users, so the other rows can
 * exist before an account does and outlive it. Each table is created before its index, and the
 * provider check is built once for both oauth tables.
 */
export const accounts: Migration = {
  name: "003_accounts",
  async up(db, engine) {
    const provider = sql`provider IN ('qq', 'wechat')`;
    // The two constraints work in opposite directions: one openid of a provider leads to one user,
    // and one user holds at most one identity per provider. User 7 may have a qq row and a wechat
    // row, but a second qq row is refused. Deleting the user removes both.
    await db.schema
      .createTable("oauth_identities")
      .addColumn("provider", "text", (c) => c.notNull().check(provider))
      .addColumn("openid", "text", (c) => c.notNull())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("created_at", timeType, (c) => c.notNull())
      .addPrimaryKeyConstraint("oauth_identities_pk", ["provider", "openid"])
      .addUniqueConstraint("oauth_identities_user", ["user_id", "provider"])
      .execute();

    // Here openid is unique across both providers, which is stricter than oauth_identities, where
    // qq and wechat may hold the same value.
    await db.schema
      .createTable("oauth_sandbox_accounts")
      .addColumn("provider", "text", (c) => c.notNull().check(provider))
      .addColumn("account", "text", (c) => c.notNull())
      .addColumn("openid", "text", (c) => c.notNull().unique())
      .addColumn("nickname", "text", (c) => c.notNull())
      .addColumn("headimgurl", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("sex", "integer", (c) => c.notNull().defaultTo(0))
      .addPrimaryKeyConstraint("oauth_sandbox_accounts_pk", ["provider", "account"])
      .execute();

    // Nothing is unique on phone and purpose, so a pair can have several rows, each with its own
    // expiry and failure count. used_at is null in a row inserted without it.
    await db.schema
      .createTable("sms_codes")
      .addColumn("id", idType(engine), (c) => c.primaryKey())
      .addColumn("phone", "text", (c) => c.notNull())
      .addColumn("purpose", "text", (c) => c.notNull())
      .addColumn("code_hash", "text", (c) => c.notNull())
      .addColumn("created_at", timeType, (c) => c.notNull())
      .addColumn("expires_at", timeType, (c) => c.notNull())
      .addColumn("used_at", timeType)
      .addColumn("failures", "integer", (c) => c.notNull().defaultTo(0))
      .execute();
    // With id last, the rows of one phone and purpose are read in id order without a sort, so the
    // one with the highest id is found directly.
    await db.schema
      .createIndex("sms_codes_phone")
      .on("sms_codes")
      .columns(["phone", "purpose", "id"])
      .execute();

    await db.schema
      .createTable("sms_outbox")
      .addColumn("id", idType(engine), (c) => c.primaryKey())
      .addColumn("phone", "text", (c) => c.notNull())
      .addColumn("text", "text", (c) => c.notNull())
      .addColumn("created_at", timeType, (c) => c.notNull())
      .execute();
    await db.schema.createIndex("sms_outbox_phone").on("sms_outbox").columns(["phone", "id"]).execute();

    // One row per key, so a repeated failure has to update the row instead of inserting another.
    // locked_until starts at 0, not null, so comparing it with a time needs no null case.
    await db.schema
      .createTable("sign_in_failures")
      .addColumn("key", "text", (c) => c.primaryKey())
      .addColumn("failures", "integer", (c) => c.notNull())
      .addColumn("window_start", timeType, (c) => c.notNull())
      .addColumn("locked_until", timeType, (c) => c.notNull().defaultTo(0))
      .execute();
  },
};
