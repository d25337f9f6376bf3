// The wallet: recharges (a payment log, credited when it is paid), withdrawals (debited at once, never below
// zero) and the history of the money balance read from its ledger.
import { sql } from "kysely";
import type { Db } from "./database";
import { Refusal, attempt, createPaymentLog, debit } from "./ledger";

/** A recharge waiting to be paid through a channel: its payment log's id. */
export const startRecharge = (db: Db, p: { userId: number; amount: number; at: number }) =>
  createPaymentLog(db, { userId: p.userId, purpose: "recharge", amount: p.amount, at: p.at });

export type WithdrawalMethod = "alipay" | "wechat";

/**
 * Records a withdrawal and takes its amount from the balance in one transaction; the debit's condition is what
 * keeps concurrent withdrawals from taking more than there is.
 */
export async function withdraw(
  db: Db,
  w: { userId: number; amount: number; method: WithdrawalMethod; account: string; at: number },
): Promise<{ ok: true; balance: number } | { ok: false }> {
  const result = await attempt(db, async (trx) => {
    const { id } = await trx
      .insertInto("withdrawals")
      .values({
        user_id: w.userId,
        amount: w.amount,
        method: w.method,
        account: w.account,
        created_at: w.at,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    const after = await debit(trx, {
      userId: w.userId,
      currency: "money",
      amount: w.amount,
      reason: "withdraw",
      ref: String(id),
      at: w.at,
    });
    if (after === null) throw new Refusal("insufficient");
    return after;
  });
  return result instanceof Refusal ? { ok: false } : { ok: true, balance: result };
}

/** What each kind of ledger entry of the money balance was for, as the history shows it. */
const descriptions: Readonly<Record<string, string>> = {
  recharge: "余额充值",
  order: "订单支付",
  withdraw: "余额提现",
  refund: "订单退款",
};

export const describeEntry = (reason: string): string => descriptions[reason] ?? "余额变动";

/** A page of the money balance's entries, newest first, and how many there are. */
export async function history(db: Db, userId: number, start: number, amount: number) {
  const mine = db.selectFrom("ledger_entries").where("user_id", "=", userId).where("currency", "=", "money");
  const [rows, total] = await Promise.all([
    mine
      .select(["reason", "delta", "created_at"])
      .orderBy("id", "desc")
      .offset(start)
      .limit(amount)
      .execute(),
    mine.select(sql<number>`count(*)`.as("n")).executeTakeFirstOrThrow(),
  ]);
  return { rows, count: Number(total.n) };
}
