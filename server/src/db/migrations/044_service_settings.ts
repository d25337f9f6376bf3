// The mall's own settings that screens show: the service phone, WeChat account and hours, the about logo.
import type { Migration } from "./kit";

export const serviceSettings: Migration = {
  name: "044_service_settings",
  async up(db) {
    await db.schema
      .createTable("service_settings")
      .addColumn("name", "text", (c) => c.primaryKey())
      .addColumn("value", "text", (c) => c.notNull())
      .execute();
  },
};
