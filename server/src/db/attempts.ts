// Failed sign-in attempts per key (for example a phone number), for locking out guessing.
import type { Db } from "./database";

export interface Limit {
  /** Failures allowed within the window before the key locks. */
  max: number;
  windowS: number;
  lockS: number;
}

/** Seconds the key stays locked at `at`, 0 when it is not. */
export async function lockedFor(db: Db, key: string, at: number): Promise<number> {
  const row = await db
    .selectFrom("sign_in_failures")
    .select("locked_until")
    .where("key", "=", key)
    .executeTakeFirst();
  return row ? Math.max(0, row.locked_until - at) : 0;
}

export async function recordFailure(db: Db, key: string, limit: Limit, at: number): Promise<void> {
  const row = await db
    .selectFrom("sign_in_failures")
    .select(["failures", "window_start"])
    .where("key", "=", key)
    .executeTakeFirst();
  const fresh = !row || at - row.window_start >= limit.windowS;
  const failures = fresh ? 1 : row.failures + 1;
  const locked = failures >= limit.max;
  const values = {
    failures: locked ? 0 : failures,
    window_start: locked || fresh ? at : row.window_start,
    locked_until: locked ? at + limit.lockS : 0,
  };
  await db
    .insertInto("sign_in_failures")
    .values({ key, ...values })
    .onConflict((oc) => oc.column("key").doUpdateSet(values))
    .execute();
}

export async function clear(db: Db, key: string): Promise<void> {
  await db.deleteFrom("sign_in_failures").where("key", "=", key).execute();
}
