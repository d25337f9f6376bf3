// The rankings of this month: videos by their likes (`mv/ranking`), shops by their new followers (`shop/ranking`).
import { mv, shop } from "../../../../contract/index";
import { now } from "../../db/database";
import * as rankings from "../../db/rankings";
import { siteAddress } from "../../present";
import { type Router, ok } from "../../router";

export function register(route: Router): void {
  route(mv.ranking, async (f, { db, userId, req, config }) => {
    // The month's start is worked out on each request, so the ranking moves to a new month without
    // a restart. A guest is passed as user 0, since the query takes a viewer's id for the like and
    // favourite marks.
    const { rows, total } = await rankings.videoPage(
      db,
      rankings.monthStart(now()),
      userId ?? 0,
      f.start,
      f.amount,
    );
    return ok(
      rows.map((v) => ({
        id: v.id,
        goods_name: v.goods_name,
        fengmian_thumb: v.fengmian_thumb,
        fengmian: siteAddress(req, config, v.fengmian_thumb),
        shop_logo: v.shop_logo,
        shop_name: v.shop_name,
        is_dianzan: v.is_dianzan,
        collect: v.collect,
        is_shoucang: v.is_shoucang,
      })),
      { count: total },
    );
  });
  route(shop.ranking, async (f, { db }) => {
    // No viewer is needed here, as the rows carry no marks of the user. They go to `ok` unmapped,
    // so the query's columns decide what the reply holds.
    const { rows, total } = await rankings.shopPage(db, rankings.monthStart(now()), f.start, f.amount);
    return ok(rows, { count: total });
  });
}
