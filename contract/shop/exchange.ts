// The coin exchange checkout.
import * as v from "valibot";
import { type Decoded, type Decoder, isObject, list, num, obj, text } from "../decode";
import { post } from "../request";
import * as field from "../fields";

const NO_GOODS = "商品不存在";

const goodsLine = obj({ goods_thumb: text, goods_name: text, change_price: num });
const shopGroup = obj({ shop_id: num, shop_name: text, goods: list(goodsLine) });

/**
 * A shop group of the checkout with its key in `data`: its position when `data` is a list. The decoder always
 * sets it; a backend sending a list need not.
 */
export type ExchangeGroup = Decoded<typeof shopGroup> & { key?: string };

/** `data` as a list of shop groups, or as a set of them keyed by the backend's own keys. */
const shopGroups: Decoder<ExchangeGroup[]> = v.pipe(
  v.custom<unknown>(
    (value) => value == null || value === "" || Array.isArray(value) || isObject(value),
    "expected shop groups",
  ),
  v.transform((value): [string, unknown][] =>
    Array.isArray(value)
      ? value.map((group, i) => [String(i), group])
      : isObject(value)
        ? Object.entries(value)
        : [],
  ),
  v.array(v.tuple([v.string(), shopGroup])),
  v.transform((entries) => entries.map(([key, group]) => ({ ...group, key }))),
);

/**
 * The exchange of one piece of a coin goods, priced: the default delivery address (`address_id` 0: none) and
 * the goods by shop.
 */
export const check = post("shop/check", {
  fields: { user_id: field.user, goods_id: field.idOr(NO_GOODS), number: field.text },
  userField: "user_id",
  data: shopGroups,
  extra: obj({
    user: obj({ address_id: num, nick: text, phone: text, addr: text, address: text }),
  }),
});

/** Places the exchange: the coins are taken and an exchange order made. `note`: "key:remark" joined by ",". */
export const changeOrder = post("shop/change_order", {
  fields: { user_id: field.user, goods_id: field.idOr(NO_GOODS), note: field.text },
  userField: "user_id",
});
