// `activity/exchange`: the coin mall.
import { activity } from "../../../../contract/index";
import * as catalogue from "../../db/goods";
import { type Router, ok } from "../../router";
import { pageSize, parseCount } from "../params";

export function register(route: Router): void {
  route(activity.exchange, async (f, { db }) => {
    // `readFields` turns a missing field into "", so trimming cannot fail. Trimming comes before
    // the cut, so leading spaces do not use up the 50 characters.
    const { rows, total } = await catalogue.page(db, {
      kind: "coins",
      keywords: f.keywords.trim().slice(0, 50),
      start: parseCount(f.start),
      amount: pageSize(f.amount, 16),
    });
    // `envelope` places `count` beside `data`, not inside it: {code: 1, msg: "", data: [...],
    // count: total}.
    return ok(
      rows.map((g) => ({
        goods_id: g.id,
        goods_thumb: catalogue.firstPicture(g.thumbs),
        goods_name: g.goods_name,
        change_price: Number(g.price),
        sold_number: g.sold_count,
      })),
      { count: total },
    );
  });
}
