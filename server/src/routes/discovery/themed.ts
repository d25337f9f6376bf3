// Hot goods and new goods with their banners.
import { activity } from "../../../../contract/index";
import * as catalogue from "../../db/goods";
import { type Router, ok } from "../../router";
import { goodsRow } from "./goods-lists";

export function register(route: Router): void {
  // Both requests share one handler and differ only in the flag spread into the query, `hot` or
  // `fresh`. `as const` keeps each pair a tuple, so `request` and `marked` keep their own types.
  for (const [request, marked] of [
    [activity.hotGoods, { hot: true }],
    [activity.newGoods, { fresh: true }],
  ] as const)
    route(request, async (f, { db }) => {
      const { rows, total } = await catalogue.page(db, {
        kind: "money",
        ...marked,
        start: f.start,
        amount: f.amount,
      });
      return ok(rows.map(goodsRow), { count: total });
    });

  route(activity.hotBanner, async (_f, { db }) => ok(await catalogue.listBanners(db, "hot")));
  // The banner list is keyed "new", while the goods filter above is called `fresh`.
  route(activity.newBanner, async (_f, { db }) => ok(await catalogue.listBanners(db, "new")));
}
