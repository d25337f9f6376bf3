// Every `pay/...` path: payment from the balance and through the payment channels. The only channels the
// reference backend has are its sandbox's: a payment order is handed out, and the log is paid when the client's
// sandbox sheet confirms it. A production backend offers none.
import { randomBytes } from "node:crypto";
import { pay } from "../../../../contract/index";
import { fromLoopback } from "../../clients";
import { now } from "../../db/database";
import * as payments from "../../db/payments";
import { yuan } from "../../present";
import { type Ctx, NOT_SIGNED_IN, type Router, done, ok, refuse } from "../../router";

/** Free money in the wrong hands: the sandbox pays only where the other development conveniences serve. */
const sandboxOpen = (ctx: Ctx) =>
  !ctx.config.production && (ctx.config.devToolsRemote || fromLoopback(ctx.req));

function channelOrder(channel: "alipay" | "wxpay") {
  return async (f: { log_id: number | null }, ctx: Ctx) => {
    // The request names no user: the session says whose log it must be.
    if (!ctx.session) return NOT_SIGNED_IN;
    if (!sandboxOpen(ctx)) return refuse("暂不支持在线支付", 0);
    const log = f.log_id === null ? undefined : await payments.logOf(ctx.db, f.log_id);
    if (!log || log.user_id !== ctx.session.userId) return refuse("支付订单不存在", 0);
    // No payment order for what cannot be paid; the confirmation decides again, with the payment.
    const unpayable = await payments.payable(ctx.db, log);
    if (unpayable) return refuse(paymentRefusals[unpayable], 0);
    const token = randomBytes(16).toString("hex");
    await payments.openSandboxPayment(ctx.db, {
      token,
      logId: log.id,
      userId: log.user_id,
      channel,
      at: now(),
    });
    return ok(undefined, {
      pay: { sandbox: true, token, channel, log_id: log.id, amount: yuan(log.amount) },
    });
  };
}

const paymentRefusals: Record<payments.PaymentRefusal, string> = {
  insufficient: "余额不足",
  paid: "该订单已支付",
  unknown: "支付订单不存在",
  cancelled: "订单已取消",
  nothing: "该订单无需支付",
};

export function register(route: Router): void {
  // One debit per log whatever arrives at once: `payLog` claims the log before it takes the money.
  route(pay.balance, async (f, ctx) => {
    const log = await payments.logOf(ctx.db, f.log_id);
    if (!log || log.user_id !== ctx.userId) return refuse("支付订单不存在");
    const paid = await payments.payLog(ctx.db, {
      logId: log.id,
      userId: log.user_id,
      channel: "balance",
      at: now(),
    });
    return paid.ok ? done("支付成功") : refuse(paymentRefusals[paid.reason]);
  });

  route(pay.alipayOrder, channelOrder("alipay"));
  route(pay.wxpayOrder, channelOrder("wxpay"));

  // Confirming twice pays once: the second confirmation finds the payment made.
  route(pay.sandboxConfirm, async (f, ctx) => {
    if (!ctx.session) return NOT_SIGNED_IN;
    if (!sandboxOpen(ctx)) return refuse("暂不支持在线支付");
    if (!/^[0-9a-f]{32}$/.test(f.token)) return refuse("支付订单不存在");
    const paid = await payments.confirmSandboxPayment(ctx.db, {
      token: f.token,
      userId: ctx.session.userId,
      at: now(),
    });
    return paid.ok ? ok(undefined, { msg: "支付成功", paid: 1 }) : refuse(paymentRefusals[paid.reason]);
  });
}
