// The three order actions the order list and the order detail share: each asks first, then sends its
// request; a success shows its own text, a refusal the reply's msg.
import * as shop from "@contract/shop";
import type { BackendClient } from "../../shell/backend";
import { confirm, toast } from "../../shell/ui";

/** What the screens toast when a request got no reply. */
export const noReplyText = "网络链接失败!";

const orderActions = {
  取消订单: { question: "确认取消该订单么?", request: shop.cancelltionOrder, success: "取消成功" },
  删除订单: { question: "确认删除该订单么?", request: shop.delOrder, success: "删除成功" },
  确认收货: { question: "确认收货么?", request: shop.confirmOrder, success: "收货成功" },
} as const;

export type OrderAction = keyof typeof orderActions;

export const isOrderAction = (label: string): label is OrderAction => label in orderActions;

/** Asks, then runs the action on the order; says whether it succeeded. */
export async function runOrderAction(
  backend: BackendClient,
  action: OrderAction,
  orderId: number,
): Promise<boolean> {
  const { question, request, success } = orderActions[action];
  if (!(await confirm({ title: "提示", text: question, cancel: "否", ok: "是" }))) return false;
  const reply = await backend.send(request, { order_id: orderId });
  if (reply.status === "ok") {
    toast(success);
    return true;
  }
  toast(reply.status === "refused" ? reply.msg : noReplyText);
  return false;
}
