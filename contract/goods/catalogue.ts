// The catalogue: favourites and follows, and the goods lists.
import { list, num, obj, text } from "../decode";
import { post } from "../request";
import * as field from "../fields";

/**
 * The toggle request: `act` "on" or "off"; `source` "goods" a goods favourite, "shop" a shop follow,
 * "mv" a video like, "mvsc" a video favourite.
 */
export const collect = post("goods/collect", {
  fields: { user_id: field.user, id: field.text, act: field.text, source: field.text },
  userField: "user_id",
});

/** A goods row of the goods lists (search results, hot and new goods, a shop's goods). */
export const goodsRow = obj({
  goods_id: num,
  goods_thumb: text,
  goods_name: text,
  goods_price: text,
  sold_number: num,
});

/**
 * The search results: goods whose name holds `keywords` (all when empty), of one shop (`shop_id` 0: all),
 * sorted by `sort` ("sort_order", "sold_number", "goods_price") in `dir` ("asc", "desc"); `count` the total.
 */
export const lists = post("goods/lists", {
  fields: {
    keywords: field.text,
    shop_id: field.text,
    start: field.text,
    amount: field.text,
    sort: field.text,
    dir: field.text,
  },
  data: list(goodsRow),
  extra: obj({ count: num }),
});

/** The same path as a category's video list sends it: the goods of a category, with their video pictures. */
export const listsByCategory = post("goods/lists", {
  fields: { start: field.text, amount: field.text, cat_id: field.text, user_id: field.user },
  userField: "user_id",
  guest: true,
  data: list(
    obj({
      goods_id: num,
      goods_param: text,
      goods_thumb: text,
      goods_name: text,
      goods_price: text,
      sold_number: num,
    }),
  ),
  extra: obj({ count: num }),
});

/** The toggle request as the shop page and the video ranking send it: the same fields, `source` first. */
export const collectSourceFirst = post("goods/collect", {
  fields: { source: field.text, id: field.text, user_id: field.user, act: field.text },
  userField: "user_id",
});
