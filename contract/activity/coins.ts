// The coin mall's goods.
import { list, num, obj, text } from "../decode";
import { keywords } from "../goods/catalogue";
import { post } from "../request";
import * as field from "../fields";

/** A coin goods as the coin tab lists it: `change_price` in coins, `sold_number` how many exchanged it. */
export const coinGoodsRow = obj({
  goods_id: num,
  goods_thumb: text,
  goods_name: text,
  change_price: num,
  sold_number: num,
});

/** A page of the coin goods whose name holds `keywords` (all when empty); `count` the number that match. */
export const exchange = post("activity/exchange", {
  fields: { start: field.start, keywords, amount: field.pageSize(16) },
  data: list(coinGoodsRow),
  extra: obj({ count: num }),
});
