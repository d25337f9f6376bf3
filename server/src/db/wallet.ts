// The wallet: recharges (a payment log, credited when it is paid), withdrawals (debited at once, never below
// zero; paid out or refused by the operator, a refused one's money back on the balance) and the history of the
// money balance read from its ledger.
import { sql } from "kysely";
import type { Db } from "./database";
import { Refusal, attempt, createPaymentLog, credit, debit } from "./ledger";
import type { WithdrawalStatus } from "./schema";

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
  withdraw_return: "提现退回",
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

export type WithdrawalFilter = "all" | WithdrawalStatus;

/** A page of withdrawals for the operator, those waiting first, then the newest; how many match and wait. */
export async function withdrawalPage(db: Db, filter: WithdrawalFilter, start: number, size: number) {
  const matching =
    filter === "all"
      ? db.selectFrom("withdrawals as w")
      : db.selectFrom("withdrawals as w").where("w.status", "=", filter);
  const [rows, total, pending] = await Promise.all([
    matching
      .innerJoin("users as u", "u.id", "w.user_id")
      .select([
        "w.id",
        "w.user_id",
        "u.nickname",
        "u.phone",
        "w.amount",
        "w.method",
        "w.account",
        "w.status",
        "w.created_at",
        "w.decided_at",
      ])
      .orderBy((eb) => eb.case().when("w.status", "=", "pending").then(0).else(1).end())
      .orderBy("w.id", "desc")
      .limit(size)
      .offset(start)
      .execute(),
    matching.select((eb) => eb.fn.countAll().as("n")).executeTakeFirst(),
    db
      .selectFrom("withdrawals")
      .where("status", "=", "pending")
      .select((eb) => eb.fn.countAll().as("n"))
      .executeTakeFirst(),
  ]);
  return { rows, total: Number(total?.n ?? 0), pending: Number(pending?.n ?? 0) };
}

export interface WithdrawalDecision {
  withdrawalId: number;
  staffId: number;
  at: number;
}

/** Why a decision found no waiting withdrawal: there is none, or it was decided already. */
async function undecidable(db: Db, id: number): Promise<string> {
  const found = await db.selectFrom("withdrawals").select("id").where("id", "=", id).executeTakeFirst();
  return found ? "该提现申请已处理" : "提现申请不存在";
}

/** Marks a waiting withdrawal paid out: its money left the balance when it was asked for. */
export async function payOut(db: Db, d: WithdrawalDecision): Promise<string | null> {
  const r = await db
    .updateTable("withdrawals")
    .set({ status: "paid", decided_at: d.at, decided_by: d.staffId })
    .where("id", "=", d.withdrawalId)
    .where("status", "=", "pending")
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1 ? null : undecidable(db, d.withdrawalId);
}

/**
 * Refuses a waiting withdrawal and gives its amount back to the balance, once: the conditional update lets one
 * refusal (or payout) through, and the credit commits with it.
 */
export async function refuseWithdrawal(db: Db, d: WithdrawalDecision): Promise<string | null> {
  const result = await attempt(db, async (trx) => {
    const refused = await trx
      .updateTable("withdrawals")
      .set({ status: "refused", decided_at: d.at, decided_by: d.staffId })
      .where("id", "=", d.withdrawalId)
      .where("status", "=", "pending")
      .returning(["user_id", "amount"])
      .executeTakeFirst();
    if (!refused) throw new Refusal("undecidable");
    await credit(trx, {
      userId: refused.user_id,
      currency: "money",
      amount: refused.amount,
      reason: "withdraw_return",
      ref: String(d.withdrawalId),
      at: d.at,
    });
  });
  return result instanceof Refusal ? undecidable(db, d.withdrawalId) : null;
}
