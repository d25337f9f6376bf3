// Orders: the list, the detail, cancelling, receiving, deleting, logistics, and an order's lines.
import * as v from "valibot";
import { list, num, obj, text } from "../decode";
import { post } from "../request";
import * as field from "../fields";

/** An order line as the order screens show it: `goods_price` money text, or coins of an exchange order. */
export const goodsShape = {
  goods_thumb: text,
  goods_name: text,
  // empty (or null) when the goods has no attributes: shown as nothing
  goods_attr: text,
  goods_price: text,
  goods_number: num,
};
const orderGoods = obj(goodsShape);

/**
 * An order of the order list. `status` is the label of the row's header, `n_status` the state code (1 awaiting
 * payment, 2 awaiting shipment, 3 shipped, 4 received; any other has no actions), `o_status` "兑换订单" for an
 * exchange. `pay_amount` is what its payment log asks, which "去付款" pays: the orders of one checkout share
 * one log.
 */
const orderRow = obj({
  order_id: num,
  shop_name: text,
  status: text,
  n_status: num,
  o_status: text,
  goods: list(orderGoods),
  all_amount: num,
  order_amount: text,
  goods_amount: text,
  pay_amount: text,
  log_id: num,
  allow_time: num,
  b_status: text,
  p_status: text,
});

const NO_ORDER = "订单不存在";
/** An order of the user's, by its id. */
const ownOrder = field.idOr(NO_ORDER);

/**
 * One tab's page of orders; `count` is the number of orders in the tab. `status` the tab: 0 all, 1 awaiting
 * payment, 2 awaiting shipment, 3 shipped, 4 to review, 5 with refunds (anything but a number is 0).
 */
export const orderList = post("shop/order_list", {
  fields: {
    status: v.pipe(field.count(), field.between(0, 5)),
    user_id: field.user,
    start: field.start,
    amount: field.pageSize(8),
  },
  userField: "user_id",
  data: list(orderRow),
  extra: obj({ count: num }),
});

const orderAction = { fields: { user_id: field.user, order_id: ownOrder }, userField: "user_id" } as const;

/** Cancels an unpaid order. */
export const cancelltionOrder = post("shop/cancelltion_order", orderAction);
/** Removes a received order from the user's list. */
export const delOrder = post("shop/del_order", orderAction);
/** Confirms receipt of a shipped order. */
export const confirmOrder = post("shop/confirm_order", orderAction);

/**
 * An order in full. `status`: 1 awaiting payment, 2 awaiting shipment, 3 shipped, 4 received, 5 in refund;
 * `order_status` "普通订单" for an ordinary order; `pay_n` "无" while unpaid. Times are display texts.
 */
export const getOrderDetail = post("shop/get_order_detail", {
  fields: { order_id: ownOrder, user_id: field.user },
  userField: "user_id",
  data: obj({
    shop_id: num,
    name: text,
    phone: text,
    addr: text,
    sta: text,
    order_status: text,
    shop_name: text,
    goods: list(orderGoods),
    goods_amount: text,
    order_amount: text,
    pay_amount: text,
    log_id: num,
    order_sn: text,
    add_time: text,
    pay_n: text,
    pay_time: text,
    shipping_time_end: text,
    status: num,
  }),
});

/** The parcel's track: the carrier's badge (`heading`, an image path), its number `nu`, the steps newest first. */
export const wuliu = post("shop/wuliu", {
  fields: { order_id: ownOrder, user_id: field.user },
  userField: "user_id",
  data: list(obj({ context: text, time: text })),
  extra: obj({ heading: text, order_sn: text, shipping_name: text, nu: text }),
});

/**
 * An order's lines, for asking refunds (a shipped order) or reviewing (a received one). `status`: "申请退款"
 * when a refund may be asked, "去评价" when the line can be reviewed, else the line's state label; `b_status` 1
 * when the line has a refund record to view. The request names no user: the session's must own the order.
 */
export const orderlist = post("shop/orderlist", {
  fields: { order_id: field.id },
  data: list(
    obj({
      id: num,
      order_id: num,
      goods_id: num,
      ...goodsShape,
      status: text,
      b_status: num,
    }),
  ),
});
