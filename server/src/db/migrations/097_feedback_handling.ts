// The operator reads feedback and marks it handled; what is not handled yet is what they look at.
import { type Migration, timeType } from "./kit";

export const feedbackHandling: Migration = {
  name: "097_feedback_handling",
  async up(db) {
    await db.schema.alterTable("feedback").addColumn("read_at", timeType).execute();
    await db.schema.alterTable("feedback").addColumn("handled_at", timeType).execute();
    await db.schema
      .alterTable("feedback")
      .addColumn("handled_by", "integer", (c) => c.references("staff.id").onDelete("set null"))
      .execute();
    await db.schema.createIndex("feedback_handled").on("feedback").columns(["handled_at", "id"]).execute();
  },
};
