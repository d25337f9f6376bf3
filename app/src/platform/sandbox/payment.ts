// SANDBOX Alipay and WeChat Pay for the browser build: no browser can pay through them, so a sheet that says so
// plainly shows the amount and lets the tester pay, cancel, or make the payment fail. Paying asks the reference
// backend's sandbox to confirm the payment order it handed out; the backend alone marks the payment made.
import type * as pay from "@contract/pay";
import type { Outcome } from "@contract/envelope";
import type { PaymentChannel, PaymentResult, PaymentService } from "../types";
import type { PaymentChoice, SandboxOrder } from "./choices";
import { askWithSheet } from "./sheet";

export interface PaymentSandboxNeeds {
  confirm(token: string): Promise<Outcome<typeof pay.sandboxConfirm>>;
  claimBack(close: () => void): () => void;
  /** Asks the tester; the sheet by default. */
  ask?: (channel: PaymentChannel, order: SandboxOrder) => Promise<PaymentChoice>;
}

const channels: PaymentChannel[] = [
  { id: "alipay", description: "支付宝（沙箱）" },
  { id: "wxpay", description: "微信支付（沙箱）" },
];

const isSandboxOrder = (order: unknown): order is SandboxOrder =>
  typeof order === "object" &&
  order !== null &&
  (order as SandboxOrder).sandbox === true &&
  typeof (order as SandboxOrder).token === "string";

export function sandboxPayment(needs: PaymentSandboxNeeds): PaymentService {
  const ask =
    needs.ask ??
    ((channel: PaymentChannel, order: SandboxOrder) =>
      askWithSheet<PaymentChoice>(
        () => import("./PaymentSandboxSheet.vue"),
        { channel, order },
        needs.claimBack,
      ));
  return {
    channels: () => Promise.resolve(channels),
    async pay(channel, order): Promise<PaymentResult> {
      if (!isSandboxOrder(order)) return { paid: false, cancelled: false, message: "无法识别的支付订单" };
      const choice = await ask(channel, order);
      if (choice === "cancel") return { paid: false, cancelled: true, message: "用户取消支付" };
      if (choice === "fail") return { paid: false, cancelled: false, message: "沙箱模拟的支付失败" };
      const confirmed = await needs.confirm(order.token);
      if (confirmed.status === "ok") return { paid: true };
      return {
        paid: false,
        cancelled: false,
        message: confirmed.status === "refused" ? confirmed.msg : "沙箱服务无法连接",
      };
    },
  };
}
