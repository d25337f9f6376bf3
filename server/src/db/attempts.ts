// Sign-in attempts per key (a phone, a client address), so that passwords cannot be guessed at speed. Only wrong
// passwords count: at the limit within the window the key locks. While its password is checked, an attempt holds
// a lease on its keys, and a key lets no more attempts be checked at once than it has room for (the failures so
// far plus the attempts in progress stay within the limit), so attempts sent together cannot all be checked.
// An attempt that finds its keys full waits for a lease to be given back rather than being refused: right
// passwords are never refused for others' attempts. A lease that its holder never gives back (a crash) runs out
// within seconds. Everything lives in the database, so that instances on one database share it.
import { randomBytes } from "node:crypto";
import { sql } from "kysely";
import type { Db } from "./database";

export interface Limit {
  /** Wrong passwords allowed within the window before the key locks. */
  max: number;
  windowS: number;
  lockS: number;
}

export interface Claim {
  key: string;
  limit: Limit;
}

/** How long a lease lasts when its holder never settles it. */
const LEASE_MS = 5000;
/** How long an attempt waits for room on its keys before it is told the system is busy. */
const WAIT_MS = 10_000;
/** How often a waiting attempt looks again, for leases given back by another instance or run out. */
const POLL_MS = 100;

export interface Lease {
  id: string;
  keys: string[];
  /** Unix milliseconds when the lease runs out. */
  until: number;
  settled: boolean;
}

export type Leased = { granted: true; lease: Lease } | { granted: false; locked: string | null };

type Tried = Leased | { granted: false; full: true };

/** One try at leasing every key of the claims at once: all or none. */
async function tryLease(db: Db, claims: Claim[], at: number): Promise<Tried> {
  const atS = Math.floor(at / 1000);
  return db.transaction().execute(async (trx) => {
    const state = new Map<string, { locked: boolean; full: boolean }>();
    // Keys in one order on every instance: two attempts never wait for each other's rows.
    for (const { key, limit } of [...claims].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))) {
      // Takes the key's row for the rest of the transaction, so that attempts on one key are leased one at a time.
      const row = await trx
        .insertInto("sign_in_failures")
        .values({ key, failures: 0, window_start: atS, locked_until: 0 })
        .onConflict((oc) => oc.column("key").doUpdateSet({ failures: sql`sign_in_failures.failures` }))
        .returning(["failures", "window_start", "locked_until"])
        .executeTakeFirstOrThrow();
      if (row.locked_until > atS) {
        state.set(key, { locked: true, full: true });
        continue;
      }
      let failures = row.failures;
      // A window that has passed, or a lock that has ended, starts afresh.
      if (failures > 0 && (row.window_start <= atS - limit.windowS || row.locked_until > 0)) {
        await trx
          .updateTable("sign_in_failures")
          .set({ failures: 0, window_start: atS, locked_until: 0 })
          .where("key", "=", key)
          .execute();
        failures = 0;
      }
      await trx.deleteFrom("sign_in_leases").where("key", "=", key).where("until_ms", "<=", at).execute();
      const { n } = await trx
        .selectFrom("sign_in_leases")
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .where("key", "=", key)
        .executeTakeFirstOrThrow();
      state.set(key, { locked: false, full: failures + Number(n) >= limit.max });
    }
    const locked = claims.find((c) => state.get(c.key)!.locked);
    if (locked) return { granted: false, locked: locked.key };
    if (claims.some((c) => state.get(c.key)!.full)) return { granted: false, full: true };
    const lease: Lease = {
      id: randomBytes(12).toString("hex"),
      keys: claims.map((c) => c.key),
      until: at + LEASE_MS,
      settled: false,
    };
    await trx
      .insertInto("sign_in_leases")
      .values(lease.keys.map((key) => ({ key, id: lease.id, until_ms: lease.until })))
      .execute();
    return { granted: true, lease };
  });
}

/** Attempts of this instance waiting for room, by key. */
const waiting = new Map<string, Set<() => void>>();

/** Resolves when a lease on one of the keys is given back here, or after `ms`. */
function nextTurn(keys: string[], ms: number): { turn: Promise<void>; cancel(): void } {
  let wake = () => {};
  const turn = new Promise<void>((resolve) => (wake = resolve));
  const timer = setTimeout(() => cancel(), ms);
  function cancel() {
    clearTimeout(timer);
    for (const key of keys) {
      const set = waiting.get(key);
      set?.delete(cancel);
      if (set?.size === 0) waiting.delete(key);
    }
    wake();
  }
  for (const key of keys) {
    const set = waiting.get(key) ?? new Set();
    set.add(cancel);
    waiting.set(key, set);
  }
  return { turn, cancel };
}

function wakeWaiting(keys: string[]) {
  for (const key of keys) for (const wake of [...(waiting.get(key) ?? [])]) wake();
}

/**
 * Leases every key of the claims for one attempt. Refused at once when a key is locked (`locked` names the first
 * such claim); waits while the keys are full of attempts in progress, at most `waitMs` (then `locked` is null).
 */
export async function lease(db: Db, claims: Claim[], waitMs = WAIT_MS): Promise<Leased> {
  const deadline = Date.now() + waitMs;
  const keys = claims.map((c) => c.key);
  for (;;) {
    // Listening before the try: a lease given back while the try runs still wakes this attempt.
    const next = nextTurn(keys, Math.max(0, Math.min(POLL_MS, deadline - Date.now())));
    const tried = await tryLease(db, claims, Date.now());
    if (tried.granted || !("full" in tried)) {
      next.cancel();
      return tried;
    }
    if (Date.now() >= deadline) {
      next.cancel();
      return { granted: false, locked: null };
    }
    await next.turn;
  }
}

async function giveBack(db: Db, lease: Lease): Promise<void> {
  lease.settled = true;
  await db.deleteFrom("sign_in_leases").where("key", "in", lease.keys).where("id", "=", lease.id).execute();
  wakeWaiting(lease.keys);
}

/**
 * The attempt's password was wrong: it counts on every key of the claims, and a key at its limit locks (a lock
 * is never shortened). Counted before the lease is given back, so that no waiting attempt takes its room first.
 */
export async function settleFailure(db: Db, lease: Lease, claims: Claim[], at: number): Promise<void> {
  const atS = Math.floor(at / 1000);
  for (const { key, limit } of claims)
    await db
      .updateTable("sign_in_failures")
      .set((eb) => ({
        failures: eb("failures", "+", 1),
        window_start: sql`CASE WHEN failures = 0 THEN ${atS} ELSE window_start END`,
        locked_until: sql`CASE WHEN failures + 1 >= ${limit.max} AND locked_until < ${atS + limit.lockS} THEN ${atS + limit.lockS} ELSE locked_until END`,
      }))
      .where("key", "=", key)
      .execute();
  await giveBack(db, lease);
}

/** The attempt's password was right: the keys named start afresh (the phone), and the lease is given back. */
export async function settleSuccess(db: Db, lease: Lease, fresh: string[]): Promise<void> {
  if (fresh.length) await db.deleteFrom("sign_in_failures").where("key", "in", fresh).execute();
  await giveBack(db, lease);
}

/** The attempt ended without a verdict (refused as busy, or failed): its lease is given back, nothing counted. */
export async function release(db: Db, lease: Lease): Promise<void> {
  if (!lease.settled) await giveBack(db, lease);
}

/** Forgets a key's failures (after a password reset). */
export async function clear(db: Db, key: string): Promise<void> {
  await db.deleteFrom("sign_in_failures").where("key", "=", key).execute();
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
    .deleteFrom("sign_in_leases")
    .where("until_ms", "<", before * 1000)
    .execute();
  await db
    .deleteFrom("sign_in_failures")
    .where("window_start", "<", before)
    .where("locked_until", "<", before)
    .execute();
}
