// The video ranking.
import { list, num, obj, text } from "../decode";
import { post } from "../request";
import * as field from "../fields";

/**
 * A video of the month's ranking: `fengmian_thumb` the cover's image path (the carousel), `fengmian` its full
 * address (the list), `collect` the like count, and the user's like and favourite marks.
 */
export const rankedVideo = obj({
  id: num,
  goods_name: text,
  fengmian_thumb: text,
  fengmian: text,
  shop_logo: text,
  shop_name: text,
  is_dianzan: num,
  collect: num,
  is_shoucang: num,
});

/** The advert videos ranked for this month, best first; `count` is every ranked video. */
export const ranking = post("mv/ranking", {
  fields: { start: field.start, amount: field.pageSize(10), user_id: field.user },
  userField: "user_id",
  guest: true,
  data: list(rankedVideo),
  extra: obj({ count: num }),
});
