// Feedback users send the mall.
import type { Db } from "./database";

/**
 * Stores each message as a new row, under the time the caller passes in.
 */
export async function add(db: Db, f: { userId: number; content: string; at: number }): Promise<void> {
  await db
    .insertInto("feedback")
    .values({ user_id: f.userId, content: f.content, created_at: f.at })
    .execute();
}
