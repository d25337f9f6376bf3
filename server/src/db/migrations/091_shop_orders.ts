// A shop's orders, as its console lists them (newest first) and polls for those placed or paid since it last
// asked.
import type { Migration } from "./kit";

export const shopOrders: Migration = {
  name: "091_shop_orders",
  async up(db) {
    await db.schema.createIndex("orders_shop_time").on("orders").columns(["shop_id", "created_at"]).execute();
    await db.schema.createIndex("orders_shop_paid").on("orders").columns(["shop_id", "paid_at"]).execute();
  },
};
