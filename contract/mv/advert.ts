// The video advert screen.
import { num, obj, text } from "../decode";
import { post } from "../request";
import * as field from "../fields";

/**
 * One advert video with its shop and the viewer's marks; `fengmian` and `mv_url` are full addresses. A guest
 * sends 0 as the user id.
 */
export const detail = post("mv/detail", {
  fields: { goods_id: field.idOr("视频不存在"), user_id: field.user },
  userField: "user_id",
  guest: true,
  guestSends: 0,
  data: obj({
    id: num,
    goods_name: text,
    fengmian: text,
    mv_url: text,
    shop_id: num,
    shop_name: text,
    shop_logo: text,
    guanzhu: num,
    is_collect_shop: num,
    collect: num,
    is_dianzan: num,
    is_shoucang: num,
  }),
});
