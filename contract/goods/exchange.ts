// Coin goods: the exchange goods screen.
import * as v from "valibot";
import { type Decoder, isObject, list, num, obj, optional, text } from "../decode";
import { post } from "../request";
import * as field from "../fields";

/** The default delivery address: an object with `long_addr`, or empty text (null here) when there is none. */
const deliveryAddress: Decoder<{ long_addr: string } | null> = v.union([
  obj({ long_addr: text }),
  v.pipe(
    v.custom<unknown>((value) => !isObject(value)),
    v.transform(() => null),
  ),
]);

/**
 * One coin goods with its shop, the viewer's marks and whether they exchanged it already (`is_buy` 1); `user`
 * (the coin balance) and `address` come for a signed-in user.
 */
export const exchange = post("goods/exchange", {
  fields: { goods_id: field.idOr("商品不存在"), user_id: field.user },
  userField: "user_id",
  guest: true,
  data: obj({
    shop_id: num,
    goods_thumb: list(text),
    goods_name: text,
    change_price: num,
    goods_sold_count: num,
    goods_desc: list(text),
    shop_logo: text,
    shop_name: text,
    is_collect_shop: num,
    shop_goods_count: num,
    shop_sold_count: num,
    good_pingjia_rate: num,
    is_collect: num,
    is_buy: num,
  }),
  extra: obj({ user: optional(obj({ bonus: num })), address: deliveryAddress }),
});
