// Every `shouye/...` request.
import { list, num, obj, text } from "./decode";
import { post } from "./request";

/** The home banner carousel. */
export const syBanner = post("shouye/sy_banner", { data: list(obj({ img: text })) });

/** The home grid of video categories. */
export const syAppCat = post("shouye/sy_app_cat", {
  data: list(obj({ cat_id: num, cat_name: text, img: text })),
});

/** The recommended shops of the home screen. */
export const syShop = post("shouye/sy_shop", {
  data: list(obj({ shop_id: num, shop_logo: text, shop_name: text })),
});
