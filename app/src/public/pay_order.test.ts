/*
 * Follows a payment from the choice of channel to the result screen and on to the orders or the
 * home tab. Timeouts run on a fake clock, so a test moves time itself and can check both sides of
 * a delay. payScreen opens the pay screen, if asked above an opener, because what happens to an
 * order list afterwards depends on the screen the payment started from. WeChat Pay and Alipay
 * first fetch an order and pass it to the phone's payment service, while the balance is settled by
 * a single backend request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as pay from "@contract/pay";
import * as host from "../shell/host/host";
import { getItem } from "../shell/store";
import { held, rawReply, type Reply } from "../test/backend";
import { type ScreenTest, screenTest } from "../test/screen";

/**
 * The log id is sent in two ways: as the end of the path for the two outside channels, and as the
 * text field "7" for the balance.
 */
const payOrder = { log_id: 7, pay_money: "59.80", order_id: 3 };
const wxpayPath = "/pay/wxpay/log_id/7";
/**
 * The page treats this object as opaque: the test expects it at the payment service with nothing
 * added or removed.
 */
const sandboxOrder = { sandbox: true, token: "t0k3n", channel: "wxpay", log_id: 7, amount: "59.80" };

// Only the timeouts are faked, so promises still resolve by themselves. The real clock comes back
// after each test, even one that failed.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
afterEach(() => vi.useRealTimers());

/** The pay screen opened from `opener` (a stand-in), with the screens of the payment mounted. */
async function payScreen(
  backend: Record<string, Reply> = {},
  opener?: "user/order_list" | "user/order_detail" | "public/order_tijiao",
) {
  const app = await screenTest({
    screens: ["public/pay_order", "public/pay_success", "user/order_list"],
    backend: { "shop/order_list": { code: 1, data: [], count: 0 }, ...backend },
  });
  // The opener goes in first so that it lies directly beneath the pay screen, which is where a
  // payment's origin shows in the stack.
  if (opener) await openSettled(app, () => app.open(opener));
  await openSettled(app, () => app.open("public/pay_order", payOrder));
  return app;
}

/** Opens a screen while the fake clock runs its entrance on. */
async function openSettled(app: ScreenTest, opening: () => Promise<unknown>) {
  // The promise is not awaited at once: opening may wait for a timeout, and with the clock
  // standing still that would never come. Advancing by 0 ms runs what is due, and then the opening
  // can finish.
  const opened = opening();
  await vi.advanceTimersByTimeAsync(0);
  await opened;
}

/**
 * Returns a list and not a single label, so comparing with one entry also proves that no second
 * channel is marked.
 */
const chosen = (app: ScreenTest) =>
  [...app.screenEl().querySelectorAll('[role="radio"][aria-checked="true"] .pay-label')].map((el) =>
    el.textContent?.trim(),
  );

/** Waits until the open screen with that id has loaded (its code is fetched without the clock). */
async function loaded(app: ScreenTest, id: string) {
  // Closed instances can remain in the stack under the same id, so the search takes an open one.
  // If there is none, the wait ends at once without an error.
  await host.state.stack.find((inst) => inst.id === id && inst.open)?.ready;
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Even with 0 ms the clock is advanced, which lets timers that are already due and the pending
 * promises run.
 */
async function tapAndWait(app: ScreenTest, text: string, ms = 0) {
  await app.tap(text);
  await vi.advanceTimersByTimeAsync(ms);
}

describe("the pay screen", () => {
  it("opens with WeChat Pay chosen; one tap starts one attempt: one GET, one payment, its order unchanged", async () => {
    const app = await payScreen({ [wxpayPath]: { code: 1, msg: "", pay: sandboxOrder } });
    expect(chosen(app)).toEqual(["微信支付"]);
    await app.tap("去支付");
    expect(host.state.loading).not.toBeNull();
    await app.tap("去支付");
    // The request goes out 500 ms after the tap: none at 499, one after a further millisecond. The
    // second tap falls within that wait and the third after it, and neither may start another
    // attempt.
    await vi.advanceTimersByTimeAsync(499);
    expect(app.backend.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await app.tap("去支付", "public/pay_order");
    expect(app.backend.requests.map((r) => [r.method, r.path])).toEqual([["GET", wxpayPath]]);
    expect(app.phone.payments).toEqual([
      { channel: { id: "wxpay", description: "微信支付" }, order: sandboxOrder },
    ]);
    expect(host.state.loading).toBeNull();
  });

  it("pays through Alipay with the Alipay channel when it is chosen", async () => {
    const app = await payScreen({ "/pay/alipay/log_id/7": { code: 1, pay: { token: "a" } } });
    await app.tap("支付宝支付");
    expect(chosen(app)).toEqual(["支付宝支付"]);
    await tapAndWait(app, "去支付", 500);
    expect(app.phone.payments.map((p) => [p.channel.id, p.order])).toEqual([["alipay", { token: "a" }]]);
  });

  // A refusal shows the backend's own msg. The HTTP error has none to show, so a fixed text
  // appears.
  it.each([
    ["a refusal with code 0", { code: 0, msg: "该订单已支付" }, "该订单已支付"],
    ["an HTTP error", rawReply("oops", 502), "获取订单信息失败！"],
  ])("on %s toasts, ends the waiting indicator and stays for another choice", async (_what, reply, text) => {
    const app = await payScreen({ [wxpayPath]: reply });
    await tapAndWait(app, "去支付", 500);
    expect(app.toasts).toEqual([text]);
    expect(host.state.loading).toBeNull();
    expect(app.phone.payments).toEqual([]);
    expect(app.stack()).toEqual(["public/pay_order"]);
    // Another tap is another attempt.
    await tapAndWait(app, "去支付", 500);
    expect(app.sent(wxpayPath)).toHaveLength(2);
  });

  it("alerts 取消支付 when the payment is cancelled, and sends nothing more", async () => {
    const app = await payScreen({ [wxpayPath]: { code: 1, pay: sandboxOrder } });
    // Replaces the default answer of the payment service. The cancelled flag leads to a fixed
    // alert, and the message given here is not what the user sees.
    app.phone.payment.pay.mockImplementation(async () => ({
      paid: false,
      cancelled: true,
      message: "用户取消",
    }));
    await tapAndWait(app, "去支付", 500);
    expect(app.dialogs.alert).toHaveBeenCalledWith("取消支付");
    expect(app.backend.requests.map((r) => r.path)).toEqual([wxpayPath]);
    expect(app.stack()).toEqual(["public/pay_order"]);
  });

  it("holds the screen while a payment is under way: taps then start nothing", async () => {
    const app = await payScreen({ [wxpayPath]: { code: 1, pay: sandboxOrder } });
    // Keeps the payment service waiting, so the taps that follow happen while a payment is open.
    const answer = held<{ paid: true }>();
    app.phone.payment.pay.mockImplementation(() => answer.promise);
    await tapAndWait(app, "去支付", 500);
    await tapAndWait(app, "去支付", 500);
    // Choosing the balance in the middle of a payment must not open a second way to pay; the
    // request list below still holds the single WeChat path.
    await app.tap("余额支付");
    await tapAndWait(app, "去支付", 500);
    expect(app.backend.requests.map((r) => r.path)).toEqual([wxpayPath]);
    // The earlier taps left nothing queued: once paid, the result shows and the pay screen closes
    // within 500 ms.
    answer.resolve({ paid: true });
    await vi.advanceTimersByTimeAsync(500);
    expect(app.stack()).toEqual(["public/pay_success"]);
  });

  it("pays from the balance: sends the user and the log, toasts msg, shows the result, closes 500 ms later", async () => {
    // Written straight to the browser's storage, with the key prefix spelled out. The value goes
    // out as the field uid.
    localStorage.setItem("tavorin.userId", "5");
    const app = await payScreen({ "pay/balance": { code: 1, msg: "支付成功" } }, "public/order_tijiao");
    await app.tap("余额支付");
    // No time is added here: unlike the outside channels, the balance request does not wait 500
    // ms.
    await tapAndWait(app, "去支付");
    expect(app.sent(pay.balance)).toEqual([
      [
        ["uid", "5"],
        ["log_id", "7"],
      ],
    ]);
    expect(app.toasts).toEqual(["支付成功"]);
    // The result opens on top while the pay screen is still beneath it; the pay screen goes 500 ms
    // later, and the checkout below stays.
    expect(app.stack()).toEqual(["public/order_tijiao", "public/pay_order", "public/pay_success"]);
    await vi.advanceTimersByTimeAsync(500);
    expect(app.stack()).toEqual(["public/order_tijiao", "public/pay_success"]);
  });

  it.each([
    ["refused", { code: -1, msg: "余额不足" }, "余额不足"],
    ["not answered", "fail" as const, "网络链接失败!"],
  ])("a balance payment %s toasts and stays for another choice", async (_what, reply, text) => {
    const app = await payScreen({ "pay/balance": reply });
    await app.tap("余额支付");
    // 600 ms is longer than the 500 ms after which a paid screen closes, so finding it still open
    // shows that no closing was planned.
    await tapAndWait(app, "去支付", 600);
    expect(app.toasts).toEqual([text]);
    expect(app.stack()).toEqual(["public/pay_order"]);
    await tapAndWait(app, "去支付");
    expect(app.sent(pay.balance)).toHaveLength(2);
  });

  it("says when the channels cannot be listed, and still pays from the balance, one request for two taps", async () => {
    // The reply is held back so that both taps fall within one unanswered request. After the
    // failed listing of channels, the toast joins a fixed beginning with the error's message.
    const answer = held<object>();
    const app = await screenTest({
      screens: ["public/pay_order", "public/pay_success"],
      platform: { payment: { channels: () => Promise.reject(new Error("未安装支付服务")) } },
      backend: { "pay/balance": answer.promise },
    });
    await openSettled(app, () => app.open("public/pay_order", payOrder));
    expect(app.toasts).toEqual(["获取支付通道失败：未安装支付服务"]);
    await app.tap("余额支付");
    await tapAndWait(app, "去支付");
    await tapAndWait(app, "去支付");
    answer.resolve({ code: 1, msg: "支付成功" });
    await vi.advanceTimersByTimeAsync(500);
    expect(app.sent(pay.balance)).toHaveLength(1);
    expect(app.stack()).toEqual(["public/pay_success"]);
  });
});

describe("after a payment", () => {
  it.each(["user/order_list", "user/order_detail"] as const)(
    "started from %s, closes the order list; 查看订单 opens a fresh one on 待发货",
    async (opener) => {
      // The order list lies at the bottom in both cases. For the order detail, the pay screen is
      // closed and opened again, which gives the stack list, detail, pay. The list then has to go
      // although it is not directly beneath.
      const app = await payScreen({ [wxpayPath]: { code: 1, pay: sandboxOrder } }, "user/order_list");
      if (opener === "user/order_detail") {
        host.close("public/pay_order", { animated: false });
        await openSettled(app, () => app.open("user/order_detail", { order_id: 3 }));
        await openSettled(app, () => app.open("public/pay_order", payOrder));
      }
      await tapAndWait(app, "去支付", 500);
      expect(app.stack()).not.toContain("user/order_list");
      expect(app.stack().at(-1)).toBe("public/pay_success");
      await loaded(app, "public/pay_success");
      await tapAndWait(app, "查看订单");
      await loaded(app, "user/order_list");
      // The chosen status travels through storage and not as a parameter: the new list reads "2",
      // marks 待发货 and sends it as the first field of its request.
      expect(getItem("type_status")).toBe("2");
      await vi.advanceTimersByTimeAsync(500);
      expect(app.stack().slice(-1)).toEqual(["user/order_list"]);
      expect(app.stack()).not.toContain("public/pay_success");
      expect(app.byText("待发货")?.getAttribute("aria-selected")).toBe("true");
      expect(app.sent("shop/order_list").at(-1)?.[0]).toEqual(["status", "2"]);
    },
  );

  // Here the checkout lies between the list and the pay screen. It is the screen directly beneath
  // that counts, so the list further down is left alone, in contrast to the test above.
  it("started right after checkout, leaves an order list where it was and opens none", async () => {
    const app = await payScreen({ [wxpayPath]: { code: 1, pay: sandboxOrder } }, "user/order_list");
    await openSettled(app, () => app.open("public/order_tijiao"));
    host.close("public/pay_order", { animated: false });
    await openSettled(app, () => app.open("public/pay_order", payOrder));
    await tapAndWait(app, "去支付", 1000);
    expect(app.stack()).toEqual(["user/order_list", "public/order_tijiao", "public/pay_success"]);
  });

  it("返回首页 leaves only the tabs, the home tab in front", async () => {
    const app = await payScreen({ [wxpayPath]: { code: 1, pay: sandboxOrder } }, "public/order_tijiao");
    // Another tab is put in front first; otherwise finding tab 0 at the end would prove nothing.
    host.switchTab(4);
    await tapAndWait(app, "去支付", 1000);
    await loaded(app, "public/pay_success");
    await app.tap("返回首页");
    // The screens close at 500 ms, checked one millisecond before and at the moment itself, and
    // the tab is still 4 then. The switch to tab 0 comes later, so the last step runs the clock to
    // 601 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(app.stack()).toEqual(["public/order_tijiao", "public/pay_success"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.stack()).toEqual([]);
    expect(host.state.activeTab).toBe(4);
    // At 600 ms the tab host is asked; the screen call arrives just after.
    await vi.advanceTimersByTimeAsync(101);
    expect(host.state.activeTab).toBe(0);
  });
});
