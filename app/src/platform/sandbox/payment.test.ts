/*
 * Drives sandboxPayment with a scripted answer in place of the sheet and a stubbed confirm in
 * place of the backend. The table takes pay through the tester's answers and compares the whole
 * result; the last test covers the channel list and an order without the sandbox mark.
 */
import { describe, expect, it, vi } from "vitest";
import type { PaymentChoice } from "./choices";
import { sandboxPayment } from "./payment";

const order = { sandbox: true as const, token: "a".repeat(32), channel: "wxpay", amount: "19.90" };
const wxpay = { id: "wxpay", description: "微信支付（沙箱）" };

describe("the payment sandbox", () => {
  it.each([
    ["pay, confirmed", "pay", { status: "ok" }, { paid: true }],
    [
      "pay, refused",
      "pay",
      { status: "refused", code: -1, msg: "该订单已支付" },
      { paid: false, cancelled: false, message: "该订单已支付" },
    ],
    ["cancel", "cancel", null, { paid: false, cancelled: true, message: "用户取消支付" }],
    ["fail", "fail", null, { paid: false, cancelled: false, message: "沙箱模拟的支付失败" }],
  ] as const)("answers the tester's %s", async (_what, choice, confirmed, result) => {
    const confirm = vi.fn(async () => confirmed as never);
    const service = sandboxPayment({
      confirm,
      claimBack: () => () => {},
      ask: async () => choice as PaymentChoice,
    });
    expect(await service.pay(wxpay, order)).toEqual(result);
    // Only "pay" may reach the backend; a cancel or a simulated failure returns before confirm.
    expect(confirm).toHaveBeenCalledTimes(choice === "pay" ? 1 : 0);
  });

  it("lists both channels and refuses a payment order it never handed out", async () => {
    const service = sandboxPayment({ confirm: vi.fn(), claimBack: () => () => {}, ask: async () => "pay" });
    expect((await service.channels()).map((c) => c.id)).toEqual(["alipay", "wxpay"]);
    // The order lacks `sandbox: true`, so it is turned down before ask could give its "pay".
    expect(await service.pay(wxpay, { token: "x" })).toMatchObject({ paid: false, cancelled: false });
  });
});
