// What users tell the mall through the feedback screen.
import { type Migration, idType, timeType } from "./kit";

/**
 * Deleting a user deletes their feedback too, through the cascade. created_at has no default, so
 * each insert must supply it, in Unix seconds.
 */
export const feedback: Migration = {
  name: "043_feedback",
  async up(db, engine) {
    await db.schema
      .createTable("feedback")
      .addColumn("id", idType(engine), (c) => c.primaryKey())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("content", "text", (c) => c.notNull())
      .addColumn("created_at", timeType, (c) => c.notNull())
      .execute();
  },
};
