// The me tab's shop strip and the contact details.
import { list, num, obj, text } from "../decode";
import { post } from "../request";
import * as field from "../fields";

/** The me tab's shop strip: up to `amount` shops with their follower counts. */
export const shopList = post("shop/shop_list", {
  fields: { amount: field.pageSize(30) },
  data: list(obj({ shop_id: num, shop_logo: text, shop_name: text, guanzhu: num })),
});

/** The mall's service contact details, under the site's prefix. */
export const homeCall = post("shop/home/call", {
  prefix: "site",
  data: obj({ tel: text, kefu_wx: text, work_time: text }),
});
