// The cart, checkout and the address list.
import * as v from "valibot";
import { type Decoder, isObject, list, num, obj, optional, text } from "../decode";
import * as address from "../address-rules";
import { post } from "../request";
import * as field from "../fields";

/** The longest remark of one shop group, in characters: the remark boxes take no more, the backend keeps no more. */
export const REMARK_MAX = 200;

/** Ids of cart entries joined by ",": at most 100, each once; anything else is refused with `message`. */
/* @__NO_SIDE_EFFECTS__ */
const entries = (message: string) =>
  v.pipe(
    v.string(),
    v.transform((value) => {
      const parts = value.split(",").map((part) => part.trim());
      return parts.length > 100 || !parts.every((part) => /^[1-9]\d{0,9}$/.test(part))
        ? []
        : [...new Set(parts.map(Number))];
    }),
    v.check((ids) => ids.length > 0, message),
  );
const toCheckOut = entries("请选择结算的商品");

/** Groups as a reply may give them: a list, or an object whose members are taken in their order. */
export type Groups<T> = T[] | Record<string, T>;

/** Decodes groups given either way, keeping the way they were given (it names their keys). */
/* @__NO_SIDE_EFFECTS__ */
export function groups<T>(item: Decoder<T>): Decoder<Groups<T>> {
  return v.union([
    v.pipe(
      v.custom<unknown>((value) => value == null || value === ""),
      v.transform((): T[] => []),
    ),
    v.array(item),
    v.pipe(
      v.custom<Record<string, unknown>>(isObject, "expected a list or an object"),
      v.record(v.string(), item),
    ),
  ]);
}

/** Each group with its key: its position counted from 0 in a list, its member name in an object. */
export function keyedGroups<T>(all: Groups<T>): { key: string; group: T }[] {
  return Array.isArray(all)
    ? all.map((group, i) => ({ key: String(i), group }))
    : Object.entries(all).map(([key, group]) => ({ key, group }));
}

/** A row of the cart. */
export const cartRow = obj({
  cart_id: num,
  shop_id: num,
  goods_id: num,
  goods_thumb: text,
  goods_name: text,
  goods_attr: text,
  goods_price: text,
  goods_number: num,
});

/** The signed-in user's cart entries by shop; refused when the cart is empty. */
export const cartList = post("shop/cart_list", {
  fields: { user_id: field.user },
  userField: "user_id",
  data: groups(obj({ shop_name: text, goods: list(cartRow) })),
});

/**
 * Adds a goods with its chosen values (`attr_id`: their ids in group order joined by ",", "" without
 * attributes). `one_step_buy` 1 makes an entry for one purchase and answers its `cart_id`.
 */
export const addTocart = post("shop/add_tocart", {
  fields: {
    user_id: field.user,
    goods_id: field.idOr(),
    goods_number: field.count(),
    // The chosen values' ids joined by ","; none without attributes.
    attr_id: v.pipe(
      v.string(),
      v.transform((value) => (value === "" ? [] : value.split(","))),
      v.array(field.idOr()),
    ),
    one_step_buy: field.yes,
  },
  userField: "user_id",
  guestSends: 0,
  extra: obj({ cart_id: optional(num) }),
});

/** A new quantity for a cart entry; it carries no user id, so the backend checks the entry against the session. */
export const updateCart = post("shop/update_cart", {
  fields: { cart_id: field.id, goods_number: field.count() },
});

/** Deletes cart entries (`cart_ids` joined by ","). */
export const delCart = post("shop/del_cart", {
  fields: { user_id: field.user, cart_ids: entries("请选择要删除的商品") },
  userField: "user_id",
});

/** Guess-you-like goods under the cart. */
export const doLike = post("shop/do_like", {
  fields: { user_id: field.user, amount: field.pageSize(6, 20), start: field.start },
  userField: "user_id",
  guest: true,
  data: list(obj({ id: num, goods_thumb: text, goods_name: text, goods_price: text, sold_number: num })),
});

/** A goods line of checkout. */
export const checkoutLine = obj({
  goods_thumb: text,
  goods_name: text,
  goods_attr: text,
  goods_price: text,
  goods_number: num,
});

/**
 * Prices cart entries (`cart_ids` joined by ",") with the user's default address (`address_id` 0: none). The
 * amounts are the backend's; the screen shows them unchanged.
 */
export const checkOut = post("shop/check_out", {
  fields: { user_id: field.user, cart_ids: toCheckOut },
  userField: "user_id",
  data: groups(obj({ shop_id: num, shop_name: text, goods: list(checkoutLine) })),
  extra: obj({
    user: obj({ address_id: num, nick: text, phone: text, addr: text, address: text }),
    goods_all: text,
    all_price: text,
  }),
});

/**
 * Places the order of cart entries: one order per shop, one payment log for them all. `note` is each remark
 * as its group's key, ":" and the text, joined by ",".
 */
export const addOrder = post("shop/add_order", {
  fields: { user_id: field.user, cart_ids: toCheckOut, note: field.text },
  userField: "user_id",
  extra: obj({ log_id: num, order_amount: text, order_id: num }),
});

const NO_ADDRESS = "地址不存在";

/** A delivery address of the list; `status` 1 the default. */
export const addressRow = obj({
  id: num,
  name: text,
  phone: text,
  addr: text,
  address: text,
  status: num,
});

/** The user's delivery addresses; refused when there are none. */
export const addrList = post("shop/addr_list", {
  fields: { user_id: field.user },
  userField: "user_id",
  data: list(addressRow),
});

/** Makes an address the default. */
export const setAddr = post("shop/set_addr", {
  fields: { id: field.idOr(NO_ADDRESS), user_id: field.user },
  userField: "user_id",
});

/** Deletes an address. */
export const delAddr = post("shop/del_addr", {
  fields: { id: field.idOr(NO_ADDRESS), user_id: field.user },
  userField: "user_id",
});

/** A new address: region ids of the three levels, `address` the detail, `status` 1 to make it the default. */
export const addAddr = post("shop/add_addr", {
  fields: {
    user_id: field.user,
    name: address.consignee,
    province: field.trimmed,
    city: field.trimmed,
    district: field.trimmed,
    address: address.detail,
    phone: address.mobile,
    status: field.yes,
  },
  userField: "user_id",
});
