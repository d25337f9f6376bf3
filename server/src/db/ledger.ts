// Money and coins. The pattern every later route follows: a balance changes only in the same transaction as the
// ledger entry that explains it; a debit is one conditional UPDATE that cannot take a balance below zero; a
// once-only step (paying a payment log) is an UPDATE that only the first caller can make. Both hold under
// concurrency on SQLite and on PostgreSQL, because the database, not the process, decides.
import type { Db, Tx } from "./database";
import type { Currency } from "./schema";

/** Runs `work` in the caller's transaction, or in a new one. */
export function inTransaction<T>(db: Db | Tx, work: (trx: Tx) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db as Tx) : db.transaction().execute(work);
}

export interface Movement {
  userId: number;
  currency: Currency;
  /** Fen for money, whole coins for coins; always > 0. */
  amount: number;
  reason: string;
  ref?: string;
  at: number;
}

export async function balanceOf(db: Db | Tx, userId: number, currency: Currency): Promise<number> {
  const row = await db
    .selectFrom("balances")
    .select("amount")
    .where("user_id", "=", userId)
    .where("currency", "=", currency)
    .executeTakeFirst();
  return row?.amount ?? 0;
}

function checkAmount(m: Movement) {
  if (!Number.isSafeInteger(m.amount) || m.amount <= 0) throw new RangeError(`bad amount ${m.amount}`);
}

async function entry(trx: Tx, m: Movement, delta: number, after: number) {
  await trx
    .insertInto("ledger_entries")
    .values({
      user_id: m.userId,
      currency: m.currency,
      delta,
      balance_after: after,
      reason: m.reason,
      ref: m.ref ?? "",
      created_at: m.at,
    })
    .execute();
}

/** Adds to a balance; returns the new balance. */
export async function credit(db: Db | Tx, m: Movement): Promise<number> {
  checkAmount(m);
  return inTransaction(db, async (trx) => {
    const { amount } = await trx
      .insertInto("balances")
      .values({ user_id: m.userId, currency: m.currency, amount: m.amount })
      .onConflict((oc) =>
        oc
          .columns(["user_id", "currency"])
          .doUpdateSet((eb) => ({ amount: eb("balances.amount", "+", m.amount) })),
      )
      .returning("amount")
      .executeTakeFirstOrThrow();
    await entry(trx, m, m.amount, amount);
    return amount;
  });
}

/** Takes from a balance; returns the new balance, or null (and changes nothing) when it does not hold enough. */
export async function debit(db: Db | Tx, m: Movement): Promise<number | null> {
  checkAmount(m);
  return inTransaction(db, async (trx) => {
    const row = await trx
      .updateTable("balances")
      .set((eb) => ({ amount: eb("amount", "-", m.amount) }))
      .where("user_id", "=", m.userId)
      .where("currency", "=", m.currency)
      .where("amount", ">=", m.amount)
      .returning("amount")
      .executeTakeFirst();
    if (!row) return null;
    await entry(trx, m, -m.amount, row.amount);
    return row.amount;
  });
}

/** A transaction's way out that undoes its writes and says why. */
export class Refusal extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

/** Runs `work` in a transaction; a `Refusal` thrown inside undoes everything and comes back as its reason. */
export async function attempt<T>(db: Db, work: (trx: Tx) => Promise<T>): Promise<T | Refusal> {
  try {
    return await db.transaction().execute(work);
  } catch (e) {
    if (e instanceof Refusal) return e;
    throw e;
  }
}

export async function createPaymentLog(
  db: Db | Tx,
  p: { userId: number; purpose: string; amount: number; at: number },
): Promise<number> {
  const { id } = await db
    .insertInto("payment_logs")
    .values({ user_id: p.userId, purpose: p.purpose, amount: p.amount, created_at: p.at })
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}

/** Marks a payment log paid; only the first caller succeeds. Returns its amount, or null. */
export async function claimPayment(
  db: Db | Tx,
  p: { logId: number; userId: number; channel: string; at: number },
): Promise<number | null> {
  const row = await db
    .updateTable("payment_logs")
    .set({ paid_at: p.at, channel: p.channel })
    .where("id", "=", p.logId)
    .where("user_id", "=", p.userId)
    .where("paid_at", "is", null)
    .returning("amount")
    .executeTakeFirst();
  return row?.amount ?? null;
}
