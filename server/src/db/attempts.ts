// Sign-in attempts per key (a phone, a client address), so that passwords cannot be guessed at speed. An attempt
// is counted before its password is checked (reserve) and settled after: a failure stays counted and locks the key
// at the limit, a success clears it. Each step is one statement, so concurrent attempts cannot slip past the
// limit, and no failure can lift a lock.
import { sql } from "kysely";
import { type Db, touched } from "./database";

export interface Limit {
  /** Attempts allowed within the window before the key locks. */
  max: number;
  windowS: number;
  lockS: number;
}

export type Reservation = { granted: true } | { granted: false; lockedFor: number };

/** Counts an attempt if the key has room for it; otherwise says for how long the key is locked (0: full, not locked). */
export async function reserve(db: Db, key: string, limit: Limit, at: number): Promise<Reservation> {
  const inserted = await db
    .insertInto("sign_in_failures")
    .values({ key, failures: 1, window_start: at, locked_until: 0 })
    .onConflict((oc) => oc.column("key").doNothing())
    .executeTakeFirst();
  if (touched(inserted)) return { granted: true };
  // A window that has passed, or a lock that has ended, starts afresh.
  const restarted = await db
    .updateTable("sign_in_failures")
    .set({ failures: 1, window_start: at, locked_until: 0 })
    .where("key", "=", key)
    .where("locked_until", "<=", at)
    .where((eb) => eb.or([eb("window_start", "<=", at - limit.windowS), eb("locked_until", ">", 0)]))
    .executeTakeFirst();
  if (touched(restarted)) return { granted: true };
  const counted = await db
    .updateTable("sign_in_failures")
    .set((eb) => ({ failures: eb("failures", "+", 1) }))
    .where("key", "=", key)
    .where("locked_until", "<=", at)
    .where("failures", "<", limit.max)
    .executeTakeFirst();
  if (touched(counted)) return { granted: true };
  const row = await db
    .selectFrom("sign_in_failures")
    .select("locked_until")
    .where("key", "=", key)
    .executeTakeFirst();
  return { granted: false, lockedFor: Math.max(0, (row?.locked_until ?? 0) - at) };
}

/** The reserved attempt failed: it stays counted, and at the limit the key locks (a lock is never shortened). */
export async function settleFailure(db: Db, key: string, limit: Limit, at: number): Promise<void> {
  await db
    .updateTable("sign_in_failures")
    .set({ locked_until: at + limit.lockS })
    .where("key", "=", key)
    .where("failures", ">=", limit.max)
    .where("locked_until", "<=", at)
    .execute();
}

/** The reserved attempt succeeded: the key starts afresh. */
export async function settleSuccess(db: Db, key: string): Promise<void> {
  await db.deleteFrom("sign_in_failures").where("key", "=", key).execute();
}

/** The reserved attempt was never made (the check could not run): it is given back. */
export async function release(db: Db, key: string): Promise<void> {
  await db
    .updateTable("sign_in_failures")
    .set((eb) => ({ failures: eb("failures", "-", 1) }))
    .where("key", "=", key)
    .where("failures", ">", 0)
    .execute();
}

/** Forgets a key's attempts (after a password reset). */
export function clear(db: Db, key: string): Promise<void> {
  return settleSuccess(db, key);
}

/**
 * Counts one hit of `key` in the current fixed window of `windowS` seconds; returns the hits so far in it,
 * this one included. One statement, so concurrent hits are all counted.
 */
export async function hit(db: Db, key: string, windowS: number, at: number): Promise<number> {
  const windowStart = at - (at % windowS);
  const row = await db
    .insertInto("rate_counters")
    .values({ key, window_start: windowStart, hits: 1 })
    .onConflict((oc) =>
      oc.column("key").doUpdateSet({
        hits: sql`CASE WHEN rate_counters.window_start = excluded.window_start THEN rate_counters.hits + 1 ELSE 1 END`,
        window_start: sql`excluded.window_start`,
      }),
    )
    .returning("hits")
    .executeTakeFirstOrThrow();
  return row.hits;
}

/** Counters of windows long past, so that the table does not grow without end. */
export async function purgeOld(db: Db, before: number): Promise<void> {
  await db.deleteFrom("rate_counters").where("window_start", "<", before).execute();
  await db
    .deleteFrom("sign_in_failures")
    .where("window_start", "<", before)
    .where("locked_until", "<", before)
    .execute();
}
