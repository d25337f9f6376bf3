/*
 * Drives the payment flow against a scripted backend and a fake platform payment service, checking
 * the result, what the user is told and whether the payment service was reached. The channels are
 * handed to `payThroughChannel` directly; `lookUpChannels`, which would normally find them, is
 * tested by itself at the end. The order matters throughout: a flow that stops on the backend's
 * reply must not have called `pay`.
 */
import { describe, expect, it, vi } from "vitest";
import { usePlatform } from "../platform";
import { createClient } from "./backend";
import { type Channels, lookUpChannels, payThroughChannel } from "./payment";
import { rawReply, scriptBackend } from "../test/backend";
import { dialogs, toasts } from "../test/ui";

const channels: Channels = {
  alipay: { id: "alipay", description: "支付宝" },
  wxpay: { id: "wxpay", description: "微信支付" },
};

/**
 * Installs a payment service that gives the chosen outcome and returns its `pay` spy, so a test
 * can also prove that it was never called.
 */
function payWith(answer: "paid" | "failed") {
  const pay = vi.fn(async () =>
    answer === "paid" ? { paid: true as const } : { paid: false as const, cancelled: true, message: "取消" },
  );
  usePlatform({ payment: { channels: async () => Object.values(channels).filter((c) => c !== null), pay } });
  return pay;
}

describe("the channel payment flow", () => {
  // Method 2 selects the wxpay path and channel. Code 1 is not 0, so the flow goes on, and the
  // reply's `pay` object reaches the service as it came.
  it("asks the chosen channel's path for the log and hands its payment order on unchanged", async () => {
    const backend = scriptBackend({ "/pay/wxpay/log_id/7": { code: 1, msg: "", pay: { token: "t" } } });
    const pay = payWith("paid");
    const sent = vi.fn();
    expect(
      await payThroughChannel({ backend: createClient(), method: 2, logId: 7, channels, onSent: sent }),
    ).toBe("paid");
    expect(backend.requests.map((r) => [r.method, r.path])).toEqual([["GET", "/pay/wxpay/log_id/7"]]);
    expect(pay).toHaveBeenCalledWith(channels.wxpay, { token: "t" });
    expect(sent).toHaveBeenCalledOnce();
  });

  // The text "0" counts as 0, since a string code is turned into a number first. Those two rows
  // show the backend's own `msg`; the other two stop before the body is parsed and show the fixed
  // text.
  it.each([
    ["code 0", { code: 0, msg: "订单已支付" }, "订单已支付"],
    ["code '0'", { code: "0", msg: "已关闭" }, "已关闭"],
    ["an HTTP error", rawReply("oops", 502), "获取订单信息失败！"],
    ["no reply", "fail" as const, "获取订单信息失败！"],
  ])("stops on %s with its toast, asking the payment service nothing", async (_what, reply, text) => {
    scriptBackend({ "/pay/alipay/log_id/3": reply });
    const pay = payWith("paid");
    expect(await payThroughChannel({ backend: createClient(), method: 1, logId: 3, channels })).toBe(
      "stopped",
    );
    expect(toasts.at(-1)).toBe(text);
    expect(pay).not.toHaveBeenCalled();
  });

  // A 200 reply that does not parse ends the flow without a toast. Method 3 matches no route, so
  // it alerts before any request is made.
  it("stops without a word on a body that is no JSON, and alerts on a method that is no channel", async () => {
    scriptBackend({ "/pay/alipay/log_id/3": rawReply("<html>") });
    payWith("paid");
    expect(await payThroughChannel({ backend: createClient(), method: 1, logId: 3, channels })).toBe(
      "stopped",
    );
    expect(toasts).toEqual([]);
    expect(await payThroughChannel({ backend: createClient(), method: 3, logId: 3, channels })).toBe(
      "stopped",
    );
    expect(dialogs.alert).toHaveBeenCalledWith("不支持此支付通道！");
  });

  // The fake service answers with `cancelled: true`, yet the result is "failed": the flow looks at
  // `paid` alone.
  it("reports the payment service's failure", async () => {
    scriptBackend({ "/pay/alipay/log_id/3": { code: 1, pay: {} } });
    payWith("failed");
    expect(await payThroughChannel({ backend: createClient(), method: 1, logId: 3, channels })).toBe(
      "failed",
    );
  });

  // Any id but "wxpay" fills the Alipay slot, so "alipay-hk" replaces the earlier "alipay" and its
  // description 三 is the one found.
  it("takes wxpay as WeChat Pay and the last other channel as Alipay; says when the list fails", async () => {
    usePlatform({
      payment: {
        channels: async () => [
          { id: "alipay", description: "一" },
          { id: "wxpay", description: "二" },
          { id: "alipay-hk", description: "三" },
        ],
        pay: vi.fn(),
      },
    });
    const found = await lookUpChannels();
    expect([found.alipay?.description, found.wxpay?.description]).toEqual(["三", "二"]);
    // The rejection is caught inside `lookUpChannels`: the caller still gets an object, with both
    // channels null.
    usePlatform({ payment: { channels: () => Promise.reject(new Error("未安装")), pay: vi.fn() } });
    expect(await lookUpChannels()).toEqual({ alipay: null, wxpay: null });
    expect(toasts.at(-1)).toBe("获取支付通道失败：未安装");
  });
});
