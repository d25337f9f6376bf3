// The home's advert video feed (the first download carries this file, so it stays small).
import { list, num, obj, text } from "../decode";
import { post } from "../request";
import * as field from "../fields";

/** One advert video as the lists show it, with the user's like, favourite, comment and follow marks. */
export const videoRow = obj({
  id: num,
  goods_name: text,
  fengmian_thumb: text,
  shop_id: num,
  shop_logo: text,
  shop_name: text,
  guanzhu: num,
  collect: num,
  pingjia: num,
  is_dianzan: num,
  is_shoucang: num,
  is_pinglun: num,
  is_collect_shop: num,
});

/** A page of advert videos: `shop_id` 0 and `cat_id` 0 mean all; `count` is the total for the filter. */
export const lists = post("mv/lists", {
  fields: {
    start: field.start,
    amount: field.pageSize(10),
    shop_id: field.count(),
    user_id: field.user,
    cat_id: field.count(),
  },
  userField: "user_id",
  guest: true,
  data: list(videoRow),
  extra: obj({ count: num }),
});
