// A review has at most one reply of its shop: the console writes it, changes it or takes it back, and two staff
// answering at once leave one.
import { sql } from "kysely";
import type { Migration } from "./kit";

export const oneShopReply: Migration = {
  name: "103_one_shop_reply",
  async up(db) {
    await db.schema
      .createIndex("review_replies_one_shop")
      .on("review_replies")
      .column("review_id")
      .unique()
      .where(sql.ref("from_shop"), "=", 1)
      .execute();
  },
};
