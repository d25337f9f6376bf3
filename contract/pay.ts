// Every `pay/...` request: payment from the balance and through the payment channels.
import { any, num, obj } from "./decode";
import { get, post } from "./request";
import * as field from "./fields";

const channelOrder = {
  fields: { log_id: field.id },
  pathField: "log_id",
  textReply: true,
  extra: obj({ pay: any }),
} as const;

/**
 * A channel's payment order for a payment log, the log id as the last path segment. The caller reads the plain
 * reply itself: `code` 0 is a refusal with `msg`; otherwise `pay` goes unchanged to the payment service.
 */
export const alipayOrder = get("/pay/alipay/log_id/", channelOrder);
export const wxpayOrder = get("/pay/wxpay/log_id/", channelOrder);

/**
 * The reference backend's payment sandbox: the sandbox sheet confirms a payment order it was handed, and the
 * backend, not the client, then marks the log paid.
 */
export const sandboxConfirm = post("pay/sandbox_confirm", {
  fields: { token: field.text },
  extra: obj({ paid: num }),
});

/** Pays a payment log from the wallet balance. */
export const balance = post("pay/balance", {
  fields: { uid: field.user, log_id: field.idOr("支付订单不存在") },
  userField: "uid",
});
