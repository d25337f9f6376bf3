// Hot goods and new goods with their banners.
import { list, num, obj, text } from "../decode";
import { goodsRow } from "../goods/catalogue";
import { post } from "../request";
import * as field from "../fields";

const banner = list(obj({ img: text }));

/** A page of the hot goods; `count` is how many there are. */
export const hotGoods = post("activity/hot_goods", {
  fields: { start: field.start, amount: field.pageSize(8) },
  data: list(goodsRow),
  extra: obj({ count: num }),
});

/** The hot goods list's banner slides. */
export const hotBanner = post("activity/hot_banner", { data: banner });

/** A page of the new goods; `count` is how many there are. */
export const newGoods = post("activity/new_goods", {
  fields: { start: field.start, amount: field.pageSize(8) },
  data: list(goodsRow),
  extra: obj({ count: num }),
});

/** The new goods list's banner slides. */
export const newBanner = post("activity/new_banner", { data: banner });
