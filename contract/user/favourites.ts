// Favourites, followed shops and browsing history.
import { list, num, obj, text } from "../decode";
import { post } from "../request";
import * as field from "../fields";

const paged = {
  fields: { user_id: field.user, start: field.start, amount: field.pageSize(15) },
  userField: "user_id",
} as const;
const count = obj({ count: num });

/**
 * A goods favourite: `id` is the entry that deletion names; `is_coin_goods` 1 for a coin goods, priced in coins
 * by `change_price`, else by `goods_price`.
 */
const collectedGoods = obj({
  id: num,
  goods_id: num,
  is_coin_goods: num,
  goods_thumb: text,
  shop_name: text,
  goods_name: text,
  change_price: num,
  goods_price: text,
});

/** The user's goods favourites, newest first. */
export const myCollectGoods = post("user/my_collect_goods", {
  ...paged,
  data: list(collectedGoods),
  extra: count,
});

/** A video favourite: `id` the entry, `goods_id` the video, `fengmian` the cover's full address. */
const collectedVideo = obj({
  id: num,
  goods_id: num,
  goods_name: text,
  fengmian: text,
  shop_logo: text,
  shop_name: text,
  is_dianzan: num,
  collect: num,
});

/** The user's video favourites, newest first. */
export const myCollectMv = post("user/my_collect_mv", {
  ...paged,
  data: list(collectedVideo),
  extra: count,
});

/** Entries of the user's lists joined by ","; a text that is none is refused. */
const entries = field.idList();

/** Removes goods favourites: `id` the entries joined by ",". */
export const delCollectGoods = post("user/del_collect_goods", {
  fields: { user_id: field.user, id: entries },
  userField: "user_id",
});

/** Removes video favourites: `id` the entries joined by ",". */
export const delCollectMv = post("user/del_collect_mv", {
  fields: { user_id: field.user, id: entries },
  userField: "user_id",
});

/** A followed shop: `id` the follow entry, `guanzhu` the shop's follower count. */
const followedShop = obj({
  id: num,
  shop_id: num,
  shop_logo: text,
  shop_name: text,
  guanzhu: text,
});

/** The shops the user follows, newest follow first. */
export const myGuanzhuShop = post("user/my_guanzhu_shop", {
  ...paged,
  data: list(followedShop),
  extra: count,
});

/** Stops following: `id` the follow entry. */
export const delGuanzhuShop = post("user/del_guanzhu_shop", {
  fields: { user_id: field.user, id: field.idList(1) },
  userField: "user_id",
});

/** A goods of the browsing history, with its sales and its rate of good reviews in per cent. */
const viewedGoods = obj({
  goods_id: num,
  is_coin_goods: num,
  goods_thumb: text,
  goods_name: text,
  change_price: num,
  goods_price: text,
  buy_number: num,
  good_pingjia_rate: num,
});

/** The goods the user viewed, latest view first. */
export const glance = post("user/glance", { ...paged, data: list(viewedGoods), extra: count });

/** Empties the user's browsing history. */
export const clearGlance = post("user/clear_glance", {
  fields: { user_id: field.user },
  userField: "user_id",
});
