// Sign-in sessions, by the hash of their token.
import type { Db } from "./database";

/**
 * Takes the hash, so the caller does the hashing, and must do it the same way for later lookups.
 * Both times need the unit that userOf and purgeExpired are given.
 */
export async function create(
  db: Db,
  s: { tokenHash: string; userId: number; createdAt: number; expiresAt: number },
): Promise<void> {
  await db
    .insertInto("sessions")
    .values({ token_hash: s.tokenHash, user_id: s.userId, created_at: s.createdAt, expires_at: s.expiresAt })
    .execute();
}

/** The user of an unexpired session. */
export const userOf = async (db: Db, tokenHash: string, at: number): Promise<number | undefined> =>
  (
    await db
      .selectFrom("sessions")
      .select("user_id")
      .where("token_hash", "=", tokenHash)
      .where("expires_at", ">", at)
      .executeTakeFirst()
  )?.user_id;

/**
 * An unknown hash deletes nothing and raises no error.
 */
export async function remove(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom("sessions").where("token_hash", "=", tokenHash).execute();
}

export async function removeAllOf(db: Db, userId: number): Promise<void> {
  await db.deleteFrom("sessions").where("user_id", "=", userId).execute();
}

/** Sessions past their expiry; they are refused anyway, this keeps the table small. */
export async function purgeExpired(db: Db, at: number): Promise<number> {
  // The exact complement of the test in userOf: a session expiring at this very moment is already
  // refused there, so no usable one is deleted.
  const r = await db.deleteFrom("sessions").where("expires_at", "<=", at).executeTakeFirst();
  // Kysely reports the deleted rows as a bigint.
  return Number(r.numDeletedRows);
}
