// Paying a payment log, whatever it pays for: the log is paid once (the first payment wins, however many
// arrive together), from the balance or through a channel, and what it pays for is settled in the same
// transaction: an order log moves its orders to "awaiting shipment" (each with its order message), a recharge log
// credits the balance.
import type { Db, Tx } from "./database";
import { Refusal, attempt, claimPayment, credit, debit } from "./ledger";
import { addOrderMessage, orderStepTexts } from "./notices";

export type PaymentChannel = "balance" | "alipay" | "wxpay";

/**
 * Why a payment was refused: no such log of the user, paid already, too little balance, every order it pays
 * for cancelled, nothing to pay.
 */
export type PaymentRefusal = "unknown" | "paid" | "insufficient" | "cancelled" | "nothing";

export type LogPayment =
  { ok: true; purpose: string; amount: number } | { ok: false; reason: PaymentRefusal };

export const logOf = (db: Db | Tx, logId: number) =>
  db.selectFrom("payment_logs").selectAll().where("id", "=", logId).executeTakeFirst();

type Log = NonNullable<Awaited<ReturnType<typeof logOf>>>;

/**
 * Settles what the claimed log pays for, or throws the Refusal that undoes the claim: an order log moves the
 * orders still awaiting payment on (a cancel of them that came first leaves none), a recharge credits the
 * balance.
 */
async function settle(trx: Tx, log: Log, amount: number, channel: string, at: number) {
  if (log.purpose === "order") {
    const moved = await trx
      .updateTable("orders")
      .set({ status: 2, paid_at: at, pay_channel: channel })
      .where("log_id", "=", log.id)
      .where("status", "=", 1)
      .returning(["id", "user_id", "shop_id"])
      .execute();
    if (moved.length === 0) throw new Refusal("cancelled");
    for (const order of moved)
      await addOrderMessage(trx, {
        userId: order.user_id,
        orderId: order.id,
        shopId: order.shop_id,
        statusDesc: orderStepTexts.paid,
        at,
      });
  }
  if (amount <= 0) throw new Refusal("nothing");
  if (log.purpose === "recharge")
    await credit(trx, {
      userId: log.user_id,
      currency: "money",
      amount,
      reason: "recharge",
      ref: String(log.id),
      at,
    });
}

/**
 * Whether the log can be paid as it is now, or why not; the payment itself decides again, in its transaction.
 */
export async function payable(db: Db, log: Log): Promise<PaymentRefusal | null> {
  if (log.paid_at !== null) return "paid";
  if (log.purpose === "order") {
    const awaiting = await db
      .selectFrom("orders")
      .select("id")
      .where("log_id", "=", log.id)
      .where("status", "=", 1)
      .executeTakeFirst();
    if (!awaiting) return "cancelled";
  }
  return log.amount > 0 ? null : "nothing";
}

/** Pays the log in the caller's transaction, or throws the Refusal that undoes it; returns the amount paid. */
async function payIn(trx: Tx, log: Log, channel: PaymentChannel, at: number): Promise<number> {
  // First, so that a cancel of its orders at the same moment waits, or is waited for: it changes the log first.
  const amount = await claimPayment(trx, { logId: log.id, userId: log.user_id, channel, at });
  if (amount === null) throw new Refusal("paid");
  await settle(trx, log, amount, channel, at);
  if (channel === "balance") {
    const after = await debit(trx, {
      userId: log.user_id,
      currency: "money",
      amount,
      reason: log.purpose === "order" ? "order" : log.purpose,
      ref: String(log.id),
      at,
    });
    if (after === null) throw new Refusal("insufficient");
  }
  return amount;
}

const refusal = (result: Refusal) => ({ ok: false as const, reason: result.reason as PaymentRefusal });

/** Pays the user's payment log through `channel`; the balance channel takes the amount from the money balance. */
export async function payLog(
  db: Db,
  p: { logId: number; userId: number; channel: PaymentChannel; at: number },
): Promise<LogPayment> {
  const log = await logOf(db, p.logId);
  if (!log || log.user_id !== p.userId) return { ok: false, reason: "unknown" };
  // A recharge paid from the balance itself would be money from nowhere.
  if (log.purpose === "recharge" && p.channel === "balance") return { ok: false, reason: "unknown" };
  const result = await attempt(db, (trx) => payIn(trx, log, p.channel, p.at));
  return result instanceof Refusal ? refusal(result) : { ok: true, purpose: log.purpose, amount: result };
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

/**
 * The channel's word that the user's payment order `token` was paid: the order is marked confirmed and its log
 * paid in one transaction, so that neither stands without the other. The first confirmation pays the log (or,
 * refused, marks nothing); a repeated one answers by the log as it is: paid, or (an order confirmed before the
 * two were one) paid now.
 */
export async function confirmSandboxPayment(
  db: Db,
  p: { token: string; userId: number; at: number },
): Promise<LogPayment> {
  const result = await attempt(db, async (trx) => {
    // Only the first confirmation marks it; a second of the same order waits here until the first is done.
    const first = await trx
      .updateTable("sandbox_payments")
      .set({ confirmed_at: p.at })
      .where("token", "=", p.token)
      .where("user_id", "=", p.userId)
      .where("confirmed_at", "is", null)
      .returning(["log_id", "channel"])
      .executeTakeFirst();
    const order =
      first ??
      (await trx
        .selectFrom("sandbox_payments")
        .select(["log_id", "channel"])
        .where("token", "=", p.token)
        .where("user_id", "=", p.userId)
        .executeTakeFirst());
    if (!order) throw new Refusal("unknown");
    const log = await logOf(trx, order.log_id);
    if (!log || log.user_id !== p.userId) throw new Refusal("unknown");
    const paid = { purpose: log.purpose, amount: log.amount };
    if (!first && log.paid_at !== null) return paid;
    try {
      return { ...paid, amount: await payIn(trx, log, order.channel as PaymentChannel, p.at) };
    } catch (e) {
      // Confirmed already, and the log was paid meanwhile: that is the answer.
      if (!first && e instanceof Refusal && e.reason === "paid") return paid;
      throw e;
    }
  });
  return result instanceof Refusal ? refusal(result) : { ok: true, ...result };
}
