// Which operator published a system notice (the seed's have none).
import type { Migration } from "./kit";

export const noticeAuthors: Migration = {
  name: "098_notice_authors",
  async up(db) {
    await db.schema
      .alterTable("system_notices")
      .addColumn("staff_id", "integer", (c) => c.references("staff.id").onDelete("set null"))
      .execute();
  },
};
