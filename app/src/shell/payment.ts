// The channel payment flow: pays a payment log through Alipay or WeChat Pay with the platform's payment
// service. The pay screen and the wallet's recharge both run it, each with its own steps after it.
import * as payRequests from "@contract/pay";
import { platform, type PaymentChannel } from "../platform";
import type { BackendClient } from "./backend";
import { alert, toast } from "./ui";

/** The channels the payment service listed, by what they pay with. */
export interface Channels {
  alipay: PaymentChannel | null;
  wxpay: PaymentChannel | null;
}

/**
 * Asks the payment service for its channels: `wxpay` is WeChat Pay, any other the Alipay channel (a later one
 * replacing an earlier one). When the service cannot list them it says so, and no channel is known.
 */
export async function lookUpChannels(): Promise<Channels> {
  const found: Channels = { alipay: null, wxpay: null };
  try {
    for (const channel of await platform.payment.channels()) {
      if (channel.id === "wxpay") found.wxpay = channel;
      else found.alipay = channel;
    }
  } catch (error) {
    toast(`获取支付通道失败：${error instanceof Error ? error.message : String(error)}`);
  }
  return found;
}

/** How the flow ended: paid, the payment service reported a failure (or a cancel), or it stopped before paying. */
export type ChannelPayment = "paid" | "failed" | "stopped";

export interface ChannelPaymentOptions {
  backend: BackendClient;
  /** 1 Alipay, 2 WeChat Pay; anything else is no channel. */
  method: number;
  logId: string | number;
  channels: Channels;
  /** Runs as soon as the channel request is under way: a waiting indicator the caller showed closes then. */
  onSent?: () => void;
}

const codeOf = (value: unknown) => (typeof value === "string" ? Number(value.trim()) : value);

export async function payThroughChannel(o: ChannelPaymentOptions): Promise<ChannelPayment> {
  const route =
    o.method === 1
      ? { request: payRequests.alipayOrder, channel: o.channels.alipay }
      : o.method === 2
        ? { request: payRequests.wxpayOrder, channel: o.channels.wxpay }
        : null;
  if (!route) {
    o.onSent?.();
    await alert("不支持此支付通道！");
    return "stopped";
  }
  const replied = o.backend.sendPlain(route.request, { log_id: o.logId });
  o.onSent?.();
  const reply = await replied;
  if (!reply || reply.httpStatus !== 200) {
    toast("获取订单信息失败！");
    return "stopped";
  }
  let body: { code?: unknown; msg?: unknown; pay?: unknown };
  try {
    const parsed: unknown = JSON.parse(reply.body);
    if (typeof parsed !== "object" || parsed === null) return "stopped";
    body = parsed as typeof body;
  } catch {
    return "stopped";
  }
  if (codeOf(body.code) === 0) {
    toast(typeof body.msg === "string" ? body.msg : "");
    return "stopped";
  }
  // A method whose channel the service never listed cannot be paid with.
  if (!route.channel) {
    await alert("不支持此支付通道！");
    return "stopped";
  }
  const result = await platform.payment.pay(route.channel, body.pay);
  return result.paid ? "paid" : "failed";
}
