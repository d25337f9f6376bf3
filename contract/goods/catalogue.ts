// The catalogue: favourites and follows (the toggle request itself in collect.ts), and the goods lists.
import * as v from "valibot";
import { list, num, obj, text } from "../decode";
import { type TextRule, post } from "../request";
import * as field from "../fields";
import { toggle } from "./collect";

export { collect } from "./collect";

/** Search words: without the spaces around them, their first 50 characters. */
export const keywords: TextRule<string> = v.pipe(
  field.trimmed,
  v.transform((value) => value.slice(0, 50)),
);

/** How a goods list is sorted: the shop's order (when nothing else is asked), sales or price. */
export const goodsSort = field.choice(["sort_order", "sold_number", "goods_price"], "sort_order");
/** Which way: rising, unless falling is asked. */
export const sortDirection = field.choice(["asc", "desc"], "asc");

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
    keywords,
    shop_id: field.count(),
    start: field.start,
    amount: field.pageSize(10),
    sort: goodsSort,
    dir: sortDirection,
  },
  data: list(goodsRow),
  extra: obj({ count: num }),
});

/** The same path as a category's video list sends it: the goods of a category, with their video pictures. */
export const listsByCategory = post("goods/lists", {
  fields: { start: field.start, amount: field.pageSize(10), cat_id: field.count(), user_id: field.user },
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
  fields: { source: toggle.source, id: toggle.id, user_id: field.user, act: toggle.act },
  userField: "user_id",
});
