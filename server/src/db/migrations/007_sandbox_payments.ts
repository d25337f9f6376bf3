// The payment orders the backend's payment sandbox hands out: one per attempt to pay a payment log through a
// channel; the client's sandbox sheet confirms it, and only then is the log paid.
import { type Migration, timeType } from "./kit";

export const sandboxPayments: Migration = {
  name: "007_sandbox_payments",
  async up(db) {
    await db.schema
      .createTable("sandbox_payments")
      .addColumn("token", "text", (c) => c.primaryKey())
      .addColumn("log_id", "integer", (c) => c.notNull().references("payment_logs.id").onDelete("cascade"))
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("channel", "text", (c) => c.notNull())
      .addColumn("created_at", timeType, (c) => c.notNull())
      .addColumn("confirmed_at", timeType)
      .execute();
  },
};
