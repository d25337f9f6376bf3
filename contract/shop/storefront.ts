// The shop page and the shop ranking.
import * as v from "valibot";
import { type Decoder, list, num, obj, text } from "../decode";
import { goodsRow, goodsSort, sortDirection } from "../goods/catalogue";
import { post } from "../request";
import * as field from "../fields";

/** A yes-or-no mark sent as true/false, 1/0 or their texts. */
const flag: Decoder<boolean> = v.pipe(
  v.unknown(),
  v.transform((value) => value === true || value === 1 || value === "1" || value === "true"),
);

/**
 * The shop page's header: banner pictures (an empty element: the default banner), name, logo, honour (`star` > 0),
 * the follower count as shown (`guanzhu_format`) and as a number, and whether the user follows the shop.
 */
export const info = post("shop/info", {
  fields: { shop_id: field.idOr("店铺不存在"), user_id: field.user },
  userField: "user_id",
  guest: true,
  guestSends: 0,
  data: obj({
    banner: list(text),
    shop_name: text,
    shop_logo: text,
    star: num,
    guanzhu_format: text,
    guanzhu: num,
    is_collect_shop: flag,
  }),
});

/** A page of the shop's goods, sorted as `goods/lists` sorts. */
export const goods = post("shop/goods", {
  fields: {
    shop_id: field.id,
    user_id: field.user,
    start: field.start,
    amount: field.pageSize(10),
    sort: goodsSort,
    dir: sortDirection,
  },
  userField: "user_id",
  guest: true,
  guestSends: 0,
  data: list(goodsRow),
  extra: obj({ count: num }),
});

/** A shop's video as its page lists it: `fengmian` is the cover's full address, `collect` the like count. */
export const shopVideoRow = obj({
  id: num,
  goods_name: text,
  fengmian: text,
  is_dianzan: flag,
  collect: num,
  is_pinglun: flag,
  pingjia: num,
});

/** A page of the shop's advert videos, newest first. */
export const video = post("shop/video", {
  fields: { shop_id: field.id, user_id: field.user, start: field.start, amount: field.pageSize(10) },
  userField: "user_id",
  guest: true,
  guestSends: 0,
  data: list(shopVideoRow),
  extra: obj({ count: num }),
});

/** A page of the shop's coin goods; `change_price` is in coins. */
export const exchange = post("shop/exchange", {
  fields: { shop_id: field.id, user_id: field.user, start: field.start, amount: field.pageSize(10) },
  userField: "user_id",
  guest: true,
  guestSends: 0,
  data: list(
    obj({
      goods_id: num,
      goods_thumb: text,
      goods_name: text,
      change_price: num,
      sold_number: num,
    }),
  ),
  extra: obj({ count: num }),
});

/** A shop of the month's ranking. */
export const rankedShop = obj({
  shop_id: num,
  shop_logo: text,
  shop_name: text,
  goods_count: num,
  guanzhu: num,
  buy_count: num,
  good_pingjia_rate: num,
});

/** The shops ranked for this month, best first; `count` is every ranked shop. */
export const ranking = post("shop/ranking", {
  fields: { start: field.start, amount: field.pageSize(9) },
  data: list(rankedShop),
  extra: obj({ count: num }),
});
