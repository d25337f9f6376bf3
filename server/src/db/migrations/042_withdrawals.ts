// Withdrawals from the wallet: each one's money left the balance (with its ledger entry) when it was asked for,
// and waits for the mall to pay it out to the account named.
import { sql } from "kysely";
import { type Migration, idType, timeType } from "./kit";

export const withdrawals: Migration = {
  name: "042_withdrawals",
  async up(db, engine) {
    await db.schema
      .createTable("withdrawals")
      .addColumn("id", idType(engine), (c) => c.primaryKey())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      // Fen.
      .addColumn("amount", "bigint", (c) => c.notNull().check(sql`amount > 0`))
      .addColumn("method", "text", (c) => c.notNull().check(sql`method IN ('alipay', 'wechat')`))
      .addColumn("account", "text", (c) => c.notNull())
      .addColumn("status", "text", (c) => c.notNull().defaultTo("pending"))
      .addColumn("created_at", timeType, (c) => c.notNull())
      .execute();
    await db.schema.createIndex("withdrawals_user").on("withdrawals").columns(["user_id", "id"]).execute();
  },
};
