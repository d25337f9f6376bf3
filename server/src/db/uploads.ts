// Uploaded pictures.
import type { Db } from "./database";

export async function record(
  db: Db,
  u: { name: string; userId: number; bytes: number; at: number },
): Promise<void> {
  await db
    .insertInto("uploads")
    .values({ name: u.name, user_id: u.userId, bytes: u.bytes, created_at: u.at })
    .execute();
}
