// Goods detail: a goods with its attributes, and the price of a full choice.
import * as v from "valibot";
import { type Decoder, isObject, list, num, obj, text } from "../decode";
import { get, post } from "../request";
import * as field from "../fields";

/** An attribute group: its name and its values, in order. */
export const attrGroup = obj({
  name: text,
  values: list(obj({ id: num, label: text })),
});

/** The delivery line: empty text when the user has no default address, else the address with its full text. */
const deliveryAddress: Decoder<{ long_addr: string } | ""> = v.union([
  obj({ long_addr: text }),
  v.pipe(
    v.custom<unknown>((value) => !isObject(value)),
    v.transform(() => "" as const),
  ),
]);

/**
 * One goods as goods detail shows it, with the viewer's favourite and follow marks (`user_id` 0: a guest).
 * `mv_url` and `fengmian` are full addresses, "" when the goods has no video.
 */
export const detail = post("goods/detail", {
  fields: { goods_id: field.idOr("商品不存在"), user_id: field.user },
  userField: "user_id",
  guest: true,
  guestSends: 0,
  data: obj({
    shop_id: num,
    goods_thumb: list(text),
    mv_url: text,
    fengmian: text,
    goods_price: text,
    goods_sold_count: num,
    goods_name: text,
    attr_img: text,
    goods_bianhao: text,
    goods_desc: list(text),
    goods_attr: list(attrGroup),
    shop_logo: text,
    shop_name: text,
    is_collect_shop: num,
    shop_goods_count: num,
    shop_sold_count: num,
    good_pingjia_rate: text,
    is_collect: num,
  }),
  extra: obj({ address: deliveryAddress }),
});

/** The price text of a full choice: one value id per attribute group, in group order. */
export const attrPrice = get("goods/attr_price", {
  fields: { goods_id: field.idOr(), attr_id: field.idEach() },
  guest: true,
  data: text,
});
