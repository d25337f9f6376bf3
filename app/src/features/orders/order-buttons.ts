// What an order of the order list offers, by its state: the action buttons left to right, and the summary
// line under its goods.

/** The members of a listed order that decide its buttons and its summary. */
export interface ListedOrder {
  n_status: number;
  status: string;
  b_status: string;
  p_status: string;
  o_status: string;
  allow_time: number;
  all_amount: number;
  order_amount: string;
  goods_amount: string;
}

export type OrderButton =
  "去付款" | "取消订单" | "确认收货" | "查看物流" | "申请退款" | "去评价" | "删除订单";

export interface ShownButton {
  label: OrderButton;
  highlighted: boolean;
}

export const isExchange = (order: { o_status: string }) => order.o_status === "兑换订单";

/**
 * What "去付款" asks: the payment log's amount, which covers every order of the checkout; a backend that sends
 * none asks the order's own amount.
 */
export const amountToPay = (order: { pay_amount: string; order_amount: string }): string =>
  order.pay_amount !== "" ? order.pay_amount : order.order_amount;

/** The current time in whole seconds, to the nearest second. */
export const nowSeconds = () => Math.round(Date.now() / 1000);

/** The buttons of a row, left to right; `now` in unix seconds. */
export function orderButtons(order: ListedOrder, now: number): ShownButton[] {
  const button = (label: OrderButton, highlighted = false) => ({ label, highlighted });
  switch (order.n_status) {
    case 1:
      return [button("去付款", true), button("取消订单")];
    case 3: {
      if (order.b_status === "退款完成") return [];
      const shown: ShownButton[] = [];
      if (order.status !== "退款完成" && order.status !== "退款申请中") shown.push(button("确认收货", true));
      shown.push(button("查看物流"));
      if (!isExchange(order) && now <= order.allow_time) shown.push(button("申请退款"));
      return shown;
    }
    case 4:
      return order.p_status === "已全部评价"
        ? [button("删除订单")]
        : [button("去评价", true), button("删除订单")];
    default:
      return [];
  }
}

/** The summary line under an order's goods, blanks as the mall shows them. */
export function orderSummary(order: ListedOrder): string {
  return isExchange(order)
    ? `共 1 件商品  实付款${order.goods_amount}个铜板  (免运费)`
    : `共${order.all_amount} 件商品  实付款 ${order.order_amount}  (免运费)`;
}
