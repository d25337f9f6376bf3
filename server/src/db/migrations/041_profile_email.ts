// The profile's e-mail address, which the profile screen shows and changes.
import type { Migration } from "./kit";

export const profileEmail: Migration = {
  name: "041_profile_email",
  async up(db) {
    await db.schema
      .alterTable("users")
      .addColumn("email", "text", (c) => c.notNull().defaultTo(""))
      .execute();
  },
};
