// Chat messages.
import type { Db } from "./database";

/** The time of the newest message written to the user after `after`, or null when there is none. */
export async function newestToUserAfter(db: Db, userId: number, after: number): Promise<number | null> {
  const r = await db
    .selectFrom("messages")
    .select((eb) => eb.fn.max("created_at").as("latest"))
    .where("user_id", "=", userId)
    .where("from_user", "=", 0)
    .where("created_at", ">", after)
    .executeTakeFirst();
  return r?.latest ?? null;
}
