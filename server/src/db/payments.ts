// Paying a payment log, whatever it pays for: the log is paid once (the first payment wins, however many
// arrive together), from the balance or through a channel, and what it pays for is settled in the same
// transaction: an order log moves its orders to "awaiting shipment", a recharge log credits the balance.
import type { Db, Tx } from "./database";
import { Refusal, attempt, claimPayment, credit, debit } from "./ledger";

export type PaymentChannel = "balance" | "alipay" | "wxpay";

export type LogPayment =
  { ok: true; purpose: string; amount: number } | { ok: false; reason: "unknown" | "paid" | "insufficient" };

export const logOf = (db: Db | Tx, logId: number) =>
  db.selectFrom("payment_logs").selectAll().where("id", "=", logId).executeTakeFirst();

async function settle(
  trx: Tx,
  log: { id: number; user_id: number; purpose: string; amount: number },
  channel: string,
  at: number,
) {
  if (log.purpose === "order")
    await trx
      .updateTable("orders")
      .set({ status: 2, paid_at: at, pay_channel: channel })
      .where("log_id", "=", log.id)
      .where("status", "=", 1)
      .execute();
  else if (log.purpose === "recharge" && log.amount > 0)
    await credit(trx, {
      userId: log.user_id,
      currency: "money",
      amount: log.amount,
      reason: "recharge",
      ref: String(log.id),
      at,
    });
}

/** Pays the user's payment log through `channel`; the balance channel takes the amount from the money balance. */
export async function payLog(
  db: Db,
  p: { logId: number; userId: number; channel: PaymentChannel; at: number },
): Promise<LogPayment> {
  const log = await logOf(db, p.logId);
  if (!log || log.user_id !== p.userId) return { ok: false, reason: "unknown" };
  // A recharge paid from the balance itself would be money from nowhere.
  if (log.purpose === "recharge" && p.channel === "balance") return { ok: false, reason: "unknown" };
  const result = await attempt(db, async (trx) => {
    const amount = await claimPayment(trx, {
      logId: p.logId,
      userId: p.userId,
      channel: p.channel,
      at: p.at,
    });
    if (amount === null) throw new Refusal("paid");
    if (p.channel === "balance" && amount > 0) {
      const after = await debit(trx, {
        userId: p.userId,
        currency: "money",
        amount,
        reason: log.purpose === "order" ? "order" : log.purpose,
        ref: String(p.logId),
        at: p.at,
      });
      if (after === null) throw new Refusal("insufficient");
    }
    await settle(trx, log, p.channel, p.at);
    return amount;
  });
  return result instanceof Refusal
    ? { ok: false, reason: result.reason as "paid" | "insufficient" }
    : { ok: true, purpose: log.purpose, amount: result };
}

/** A sandbox payment order for paying a log through a channel. */
export async function openSandboxPayment(
  db: Db,
  p: { token: string; logId: number; userId: number; channel: PaymentChannel; at: number },
): Promise<void> {
  await db
    .insertInto("sandbox_payments")
    .values({ token: p.token, log_id: p.logId, user_id: p.userId, channel: p.channel, created_at: p.at })
    .execute();
}

export const sandboxPaymentOf = (db: Db, token: string) =>
  db.selectFrom("sandbox_payments").selectAll().where("token", "=", token).executeTakeFirst();

/** Marks a sandbox payment order confirmed; only the first confirmation of it wins. */
export async function confirmSandboxPayment(db: Db, token: string, at: number): Promise<boolean> {
  const r = await db
    .updateTable("sandbox_payments")
    .set({ confirmed_at: at })
    .where("token", "=", token)
    .where("confirmed_at", "is", null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}
