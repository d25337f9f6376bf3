// `activity/exchange`: the coin mall.
import { activity } from "../../../../contract/index";
import * as catalogue from "../../db/goods";
import { type Router, ok } from "../../router";

export function register(route: Router): void {
  route(activity.exchange, async (f, { db }) => {
    const { rows, total } = await catalogue.page(db, {
      kind: "coins",
      keywords: f.keywords,
      start: f.start,
      amount: f.amount,
    });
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
