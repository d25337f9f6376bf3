// `mv/lists`: the advert video lists (the home feed, a shop's videos, a category's).
import { mv } from "../../../../contract/index";
import * as videos from "../../db/videos";
import { type Router, ok } from "../../router";

export function register(route: Router): void {
  route(mv.lists, async (f, { db, userId }) => {
    const filter = { shopId: f.shop_id, catId: f.cat_id };
    const { rows, total } = await videos.page(db, filter, userId ?? 0, f.start, f.amount);
    return ok(rows, { count: total });
  });
}
