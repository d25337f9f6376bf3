// Verification codes (only their hashes) and the SMS outbox.
import type { Db } from "./database";

export interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  used_at: number | null;
  failures: number;
}

export const lastSentAt = async (db: Db, phone: string): Promise<number | null> =>
  (
    await db
      .selectFrom("sms_codes")
      .select((eb) => eb.fn.max("created_at").as("t"))
      .where("phone", "=", phone)
      .executeTakeFirst()
  )?.t ?? null;

export async function sentSince(db: Db, phone: string, since: number): Promise<number> {
  const r = await db
    .selectFrom("sms_codes")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("phone", "=", phone)
    .where("created_at", ">", since)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

/**
 * Stores a new code for a phone and purpose, retiring the earlier ones of that purpose. The hash is made from
 * the new row's id, so it is computed once the id is known.
 */
export async function issue(
  db: Db,
  c: { phone: string; purpose: string; at: number; expiresAt: number; hashFor: (id: number) => string },
): Promise<void> {
  await db
    .updateTable("sms_codes")
    .set({ used_at: c.at })
    .where("phone", "=", c.phone)
    .where("purpose", "=", c.purpose)
    .where("used_at", "is", null)
    .execute();
  const { id } = await db
    .insertInto("sms_codes")
    .values({ phone: c.phone, purpose: c.purpose, code_hash: "", created_at: c.at, expires_at: c.expiresAt })
    .returning("id")
    .executeTakeFirstOrThrow();
  await db
    .updateTable("sms_codes")
    .set({ code_hash: c.hashFor(id) })
    .where("id", "=", id)
    .execute();
}

export const newest = (db: Db, phone: string, purpose: string): Promise<CodeRow | undefined> =>
  db
    .selectFrom("sms_codes")
    .select(["id", "code_hash", "expires_at", "used_at", "failures"])
    .where("phone", "=", phone)
    .where("purpose", "=", purpose)
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();

/** Counts a wrong entry; returns the failures so far, or null when the code was spent meanwhile. */
export async function countWrong(
  db: Db,
  id: number,
  spendAt: number,
  maxFailures: number,
): Promise<number | null> {
  const row = await db
    .updateTable("sms_codes")
    .set((eb) => ({
      failures: eb("failures", "+", 1),
      used_at: eb
        .case()
        .when("failures", ">=", maxFailures - 1)
        .then(spendAt)
        .else(null)
        .end(),
    }))
    .where("id", "=", id)
    .where("used_at", "is", null)
    .returning("failures")
    .executeTakeFirst();
  return row?.failures ?? null;
}

/** Spends a code; false when it had been spent already (by a concurrent request). */
export async function spend(db: Db, id: number, at: number): Promise<boolean> {
  const r = await db
    .updateTable("sms_codes")
    .set({ used_at: at })
    .where("id", "=", id)
    .where("used_at", "is", null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export interface OutboxMessage {
  id: number;
  phone: string;
  text: string;
  created_at: number;
}

export async function addToOutbox(db: Db, m: { phone: string; text: string; at: number }): Promise<void> {
  await db.insertInto("sms_outbox").values({ phone: m.phone, text: m.text, created_at: m.at }).execute();
}

/** The newest messages first. */
export function outbox(db: Db, phone?: string, limit = 50): Promise<OutboxMessage[]> {
  let q = db.selectFrom("sms_outbox").select(["id", "phone", "text", "created_at"]);
  if (phone) q = q.where("phone", "=", phone);
  return q.orderBy("id", "desc").limit(limit).execute();
}
