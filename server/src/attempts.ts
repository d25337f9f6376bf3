// Failed attempts per key: after too many in a window the key is locked for a while, so passwords and
// codes cannot be guessed at speed.
import { type Db, now } from "./db/db";

export interface Limit {
  /** Failures allowed within the window before the key locks. */
  max: number;
  windowS: number;
  lockS: number;
}

export const passwordLimit: Limit = { max: 5, windowS: 15 * 60, lockS: 15 * 60 };

interface Row {
  failures: number;
  window_start: number;
  locked_until: number;
}

/** Seconds the key stays locked, 0 when it is not. */
export function lockedFor(db: Db, key: string): number {
  const row = db.prepare("SELECT locked_until FROM sign_in_failures WHERE key = ?").get(key) as
    Pick<Row, "locked_until"> | undefined;
  return row ? Math.max(0, row.locked_until - now()) : 0;
}

export function recordFailure(db: Db, key: string, limit: Limit): void {
  const t = now();
  const row = db
    .prepare("SELECT failures, window_start, locked_until FROM sign_in_failures WHERE key = ?")
    .get(key) as Row | undefined;
  const fresh = !row || t - row.window_start >= limit.windowS;
  const failures = fresh ? 1 : row.failures + 1;
  const windowStart = fresh ? t : row.window_start;
  const lockedUntil = failures >= limit.max ? t + limit.lockS : 0;
  db.prepare(
    `INSERT INTO sign_in_failures (key, failures, window_start, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT(key) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start,
       locked_until = excluded.locked_until`,
  ).run(key, lockedUntil ? 0 : failures, lockedUntil ? t : windowStart, lockedUntil);
}

export function clearFailures(db: Db, key: string): void {
  db.prepare("DELETE FROM sign_in_failures WHERE key = ?").run(key);
}
