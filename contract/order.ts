// Every `order/...` request: refunds.
import * as v from "valibot";
import { type Decoder, list, num, obj, optional, text } from "./decode";
import { post } from "./request";
import { goodsShape } from "./shop/orders";
import * as field from "./fields";

const NO_ORDER = "订单不存在";

/** A text that may be null, kept apart from an empty one. */
const textOrNull: Decoder<string | null> = v.nullish(text, null);

/** A refund record: `checktime` the time it was paid back (null while not), `imgs` the proof ("" when none). */
const refundRecord = obj({
  id: num,
  status: text,
  refund_money: text,
  remark: text,
  checktime: textOrNull,
  type: text,
  describe: text,
  imgs: text,
});

/**
 * One order line with its order, for the refund form and the refund detail: `goods` holds the line alone,
 * `change_price` what a refund pays back; `back_info` the line's refund record, when it has one.
 */
export const getOrderDetail = post("order/get_order_detail", {
  fields: { order_id: field.idOr(NO_ORDER), user_id: field.user, rec_id: field.idOr(NO_ORDER) },
  userField: "user_id",
  data: obj({
    goods: list(
      obj({
        id: num,
        goods_id: num,
        ...goodsShape,
        change_price: text,
      }),
    ),
    shop_id: num,
    shop_name: text,
    name: text,
    phone: text,
    addr: text,
    note: text,
    order_sn: text,
    add_time: text,
    order_amount: text,
    pay_n: text,
    pay_time: text,
  }),
  extra: obj({ back_info: optional(refundRecord) }),
});

/** Asks a refund of an order line (`id`): `types` 0 not received, 1 received; `img` the proof picture or "". */
export const backMoney = post("order/back_money", {
  fields: {
    user_id: field.user,
    id: field.idOr(NO_ORDER),
    describe: field.trimmed,
    img: field.text,
    types: field.oneOf(["0", "1"], "请选择货物状态"),
  },
  userField: "user_id",
});

/** Withdraws a refund request under review; it names no user, so the session's must own it. */
export const cancel = post("order/cancel", { fields: { id: field.id } });
