// The coin exchange checkout.
import { DecodeError, type Decoder, isObject, list, num, obj, text } from "../decode";
import { post } from "../request";

const goodsLine = obj({ goods_thumb: text, goods_name: text, change_price: num });
const shopGroup = obj({ shop_id: num, shop_name: text, goods: list(goodsLine) });

/**
 * A shop group of the checkout with its key in `data`: its position when `data` is a list. The decoder always
 * sets it; a backend sending a list need not.
 */
export type ExchangeGroup = ReturnType<typeof shopGroup> & { key?: string };

/** `data` as a list of shop groups, or as a set of them keyed by the backend's own keys. */
const shopGroups: Decoder<ExchangeGroup[]> = (v, where) => {
  if (v === undefined || v === null || v === "") return [];
  if (!Array.isArray(v) && !isObject(v)) throw new DecodeError(where, "expected shop groups");
  const entries: [string, unknown][] = Array.isArray(v)
    ? v.map((group, i) => [String(i), group])
    : Object.entries(v);
  return entries.map(([key, group]) => ({ ...shopGroup(group, `${where}.${key}`), key }));
};

/**
 * The exchange of one piece of a coin goods, priced: the default delivery address (`address_id` 0: none) and
 * the goods by shop.
 */
export const check = post("shop/check", {
  fields: ["user_id", "goods_id", "number"],
  userField: "user_id",
  data: shopGroups,
  extra: obj({
    user: obj({ address_id: num, nick: text, phone: text, addr: text, address: text }),
  }),
});

/** Places the exchange: the coins are taken and an exchange order made. `note`: "key:remark" joined by ",". */
export const changeOrder = post("shop/change_order", {
  fields: ["user_id", "goods_id", "note"],
  userField: "user_id",
});
