// Pictures the console's staff upload (a goods' pictures, a chat's): kept under the staff member who sent them, as
// a shopper's under the shopper, so that only the uploader's own pictures can be put to use.
import type { Migration } from "./kit";

export const staffUploads: Migration = {
  name: "101_staff_uploads",
  async up(db) {
    await db.schema
      .alterTable("uploads")
      .addColumn("staff_id", "integer", (c) => c.references("staff.id").onDelete("set null"))
      .execute();
  },
};
