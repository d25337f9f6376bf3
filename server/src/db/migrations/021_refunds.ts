// Refund requests for order lines: one open request per line at most (under review or paid back), while
// refused and withdrawn ones stay on record.
import { sql } from "kysely";
import { type Migration, idType, timeType } from "./kit";

export const refunds: Migration = {
  name: "021_refunds",
  async up(db, engine) {
    await db.schema
      .createTable("refunds")
      .addColumn("id", idType(engine), (c) => c.primaryKey())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("order_id", "integer", (c) => c.notNull().references("orders.id").onDelete("cascade"))
      .addColumn("order_goods_id", "integer", (c) =>
        c.notNull().references("order_goods.id").onDelete("cascade"),
      )
      // "pending" under review, "refused" by the shop, "done" paid back, "withdrawn" by the shopper.
      .addColumn("status", "text", (c) =>
        c
          .notNull()
          .defaultTo("pending")
          .check(sql`status IN ('pending', 'refused', 'done', 'withdrawn')`),
      )
      // 0 not received, 1 received.
      .addColumn("goods_state", "integer", (c) => c.notNull().check(sql`goods_state IN (0, 1)`))
      .addColumn("describe", "text", (c) => c.notNull().defaultTo(""))
      // The proof picture's path, "" when none.
      .addColumn("img", "text", (c) => c.notNull().defaultTo(""))
      // Fen paid back: the line's price times its number.
      .addColumn("amount", "bigint", (c) => c.notNull().check(sql`amount >= 0`))
      // The shop's reason for a refusal.
      .addColumn("remark", "text", (c) => c.notNull().defaultTo(""))
      // The line's id while the request is open (pending or done), null otherwise: the unique index then
      // allows one open request per line, whoever asks at the same moment.
      .addColumn("open_key", "integer", (c) => c.unique())
      .addColumn("created_at", timeType, (c) => c.notNull())
      // When the shop decided (paid back or refused).
      .addColumn("checked_at", timeType)
      .addColumn("withdrawn_at", timeType)
      .execute();
    await db.schema.createIndex("refunds_order").on("refunds").columns(["order_id", "id"]).execute();
    await db.schema.createIndex("refunds_line").on("refunds").columns(["order_goods_id", "id"]).execute();
  },
};
