// A user has at most one default delivery address: the writes keep it so, and the database holds them to it.
import { sql } from "kysely";
import type { Migration } from "./kit";

export const oneDefaultAddress: Migration = {
  name: "011_one_default_address",
  async up(db) {
    await db.schema
      .createIndex("addresses_one_default")
      .on("addresses")
      .column("user_id")
      .unique()
      .where(sql.ref("is_default"), "=", 1)
      .execute();
  },
};
