// The shop console's accounts: a shop's staff (each of one shop) and the mall's operator (of none), with sign-in
// sessions of their own, apart from the shoppers'.
import { sql } from "kysely";
import { type Migration, idType, timeType } from "./kit";

export const staff: Migration = {
  name: "081_staff",
  async up(db, engine) {
    await db.schema
      .createTable("staff")
      .addColumn("id", idType(engine), (c) => c.primaryKey())
      .addColumn("phone", "text", (c) => c.notNull().unique())
      .addColumn("password_hash", "text", (c) => c.notNull())
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("role", "text", (c) => c.notNull())
      .addColumn("shop_id", "integer", (c) => c.references("shops.id").onDelete("cascade"))
      .addColumn("created_at", timeType, (c) => c.notNull())
      // When one of their sessions was last used (to the minute); null: never signed in.
      .addColumn("last_seen_at", timeType)
      // A shop's staff belong to a shop, the operator to none.
      .addCheckConstraint(
        "staff_role_shop",
        sql`(role = 'shop' AND shop_id IS NOT NULL) OR (role = 'operator' AND shop_id IS NULL)`,
      )
      .execute();
    await db.schema.createIndex("staff_shop").on("staff").column("shop_id").execute();

    await db.schema
      .createTable("staff_sessions")
      .addColumn("token_hash", "text", (c) => c.primaryKey())
      .addColumn("staff_id", "integer", (c) => c.notNull().references("staff.id").onDelete("cascade"))
      .addColumn("created_at", timeType, (c) => c.notNull())
      .addColumn("expires_at", timeType, (c) => c.notNull())
      .addColumn("last_seen_at", timeType, (c) => c.notNull())
      .execute();
    await db.schema.createIndex("staff_sessions_staff").on("staff_sessions").column("staff_id").execute();
  },
};
