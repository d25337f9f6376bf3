// A shop's orders in the console: the list by state with search, the detail, shipping, cancelling an unpaid order,
// and the poll for orders placed or paid since the console last asked.
import * as v from "valibot";
import { list as listOf, num, obj, text } from "../decode";
import * as field from "../fields";
import * as rule from "../text-rules";
import { post } from "./request";

/** The carriers a shop ships with: the ones whose parcels the phone's logistics screen follows. */
export const CARRIERS = ["顺丰速运", "中通快递", "圆通速递", "韵达快递"] as const;
export type Carrier = (typeof CARRIERS)[number];

/**
 * The list's states, as the phone's order list names them: 待付款, 待发货, 待收货, received (待评价 or 已完成,
 * by its reviews) and 已取消; "all" for every one.
 */
export const ORDER_STATES = ["all", "unpaid", "unshipped", "shipped", "received", "cancelled"] as const;
export type OrderState = (typeof ORDER_STATES)[number];

/** The longest tracking number, in characters. */
export const TRACKING_NO_MAX = 30;

const NO_ORDER = "订单不存在";
const orderId = field.idOr(NO_ORDER);

const line = obj({
  goods_thumb: text,
  goods_name: text,
  /** The chosen attributes as shown, "" for none. */
  goods_attr: text,
  /** Unit price: yuan text, or coins of an exchange. */
  goods_price: text,
  goods_number: num,
});

/**
 * An order as the list shows it. `status` is the phone's label of it (待付款, 待发货, 待收货, 退款申请中, 退款完成,
 * 待评价, 已完成, 已取消), `n_status` its state (1 awaiting payment, 2 awaiting shipment, 3 shipped, 4 received,
 * 0 cancelled), `kind` "money" or "coins" (an exchange, its amounts in coins). `buyer` and `buyer_phone` are the
 * shopper's account; `consignee` and `mobile` the delivery address's.
 */
const orderShape = {
  order_id: num,
  order_sn: text,
  status: text,
  n_status: num,
  kind: text,
  buyer: text,
  buyer_phone: text,
  consignee: text,
  mobile: text,
  goods: listOf(line),
  goods_count: num,
  order_amount: text,
  add_time: text,
};

/** A page of the shop's orders in a state, newest first, found by order number and phone (either part of it). */
export const list = post("console/orders/list", {
  role: "shop",
  fields: {
    state: field.choice(ORDER_STATES, "all"),
    order_sn: v.pipe(field.trimmed, v.regex(/^[0-9A-Za-z]{0,32}$/, "订单编号只能包含字母和数字")),
    phone: v.pipe(field.trimmed, v.regex(/^\d{0,11}$/, "手机号只能包含数字")),
    start: field.start,
    amount: field.pageSize(10, 50),
  },
  data: listOf(obj(orderShape)),
  extra: obj({ count: num }),
});

/**
 * One order in full: its lines and amounts, the delivery address and the shopper's remark, the times (texts, ""
 * for a step not taken), how it was paid, and once shipped its carrier, tracking number and track (newest first,
 * as the phone's logistics screen shows it). `refund` the refund state ("退款申请中", "退款完成", "部分退款", "").
 */
export const detail = post("console/orders/detail", {
  role: "shop",
  fields: { order_id: orderId },
  data: obj({
    ...orderShape,
    goods_amount: text,
    address: text,
    note: text,
    pay_n: text,
    pay_time: text,
    ship_time: text,
    receive_time: text,
    cancel_time: text,
    shipping_name: text,
    nu: text,
    track: listOf(obj({ context: text, time: text })),
    refund: text,
  }),
});

/** Ships an order awaiting shipment: it becomes 待收货, and the shopper is told. */
export const ship = post("console/orders/ship", {
  role: "shop",
  fields: {
    order_id: orderId,
    shipping_name: field.oneOf(CARRIERS, "请选择物流公司"),
    tracking_no: v.pipe(
      rule.required("请输入物流单号"),
      v.regex(/^[0-9A-Za-z]{6,30}$/, `物流单号应为6-${TRACKING_NO_MAX}位字母或数字`),
    ),
  },
});

/** Cancels an unpaid order, as its shopper may: its payment log asks that much less, its pieces go back to stock. */
export const cancel = post("console/orders/cancel", { role: "shop", fields: { order_id: orderId } });

/**
 * The orders placed or paid after `cursor` (unix seconds, as the last reply gave it; 0 to start from now), at most
 * 50 of them, newest first; and the cursor to ask from next.
 */
export const news = post("console/orders/news", {
  role: "shop",
  fields: { cursor: v.pipe(field.trimmed, v.regex(/^\d{1,12}$/), v.transform(Number)) },
  data: listOf(obj({ order_id: num, n_status: num })),
  extra: obj({ cursor: num }),
});
