// `activity/exchange`: the coin mall.
import { activity } from "../../../../contract/index";
import * as catalogue from "../../db/goods";
import { coinGoodsRow } from "../discovery/goods-lists";
import { type Router, ok } from "../../router";

export function register(route: Router): void {
  route(activity.exchange, async (f, { db }) => {
    // The phone's paging fields reach the repository as sent. `total` is passed on as `count`
    // because the rows may be just one page of the matches.
    const { rows, total } = await catalogue.page(db, {
      kind: "coins",
      keywords: f.keywords,
      start: f.start,
      amount: f.amount,
    });
    return ok(rows.map(coinGoodsRow), { count: total });
  });
}
