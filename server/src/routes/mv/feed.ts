// Every `mv/...` path: the advert video lists.
import { mv } from "../../../../contract/index";
import * as videos from "../../db/videos";
import { type Router, ok } from "../../router";
import { pageSize, parseCount } from "../params";

export function register(route: Router): void {
  route(mv.lists, async (f, { db, userId }) => {
    const filter = { shopId: parseCount(f.shop_id), catId: parseCount(f.cat_id) };
    // A guest is passed as user 0. The rows go out exactly as the query returns them, so a change
    // to its columns changes the reply too.
    const { rows, total } = await videos.page(
      db,
      filter,
      userId ?? 0,
      parseCount(f.start),
      pageSize(f.amount, 10),
    );
    return ok(rows, { count: total });
  });
}
