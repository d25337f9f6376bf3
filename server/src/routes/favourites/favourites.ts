// Favourites, followed shops and browsing history: each request reads or changes the session user's own rows.
// An entry is named by the thing it marks, so a list of entry ids can only ever reach the user's own marks.
import { user } from "../../../../contract/index";
import { now } from "../../db/database";
import * as favourites from "../../db/favourites";
import * as shops from "../../db/shops";
import { siteAddress, yuan } from "../../present";
import { type Router, done, ok, refuse } from "../../router";

/** An empty first page: the list's own empty state ("暂无记录~" with its picture), as the screens show a refusal. */
const NOTHING_YET = refuse("暂无记录", 0);

export function register(route: Router): void {
  route(user.myCollectGoods, async (f, { db, userId }) => {
    const { start, amount } = f;
    const { rows, total } = await favourites.goodsPage(db, userId, start, amount);
    if (total === 0) return NOTHING_YET;
    return ok(
      rows.map((g) => ({
        id: g.id,
        goods_id: g.id,
        is_coin_goods: g.kind === "coins" ? 1 : 0,
        goods_thumb: g.thumb,
        shop_name: g.shop_name,
        goods_name: g.goods_name,
        change_price: g.kind === "coins" ? g.price : 0,
        goods_price: g.kind === "coins" ? "" : yuan(g.price),
      })),
      { count: total },
    );
  });

  route(user.myCollectMv, async (f, { db, userId, req, config }) => {
    const { start, amount } = f;
    const { rows, total } = await favourites.videoPage(db, userId, start, amount);
    if (total === 0) return NOTHING_YET;
    return ok(
      rows.map((v) => ({
        id: v.id,
        goods_id: v.id,
        goods_name: v.goods_name,
        fengmian: siteAddress(req, config, v.fengmian_thumb),
        shop_logo: v.shop_logo,
        shop_name: v.shop_name,
        is_dianzan: v.is_dianzan,
        collect: v.collect,
      })),
      { count: total },
    );
  });

  for (const [request, remove] of [
    [user.delCollectGoods, favourites.removeGoods],
    [user.delCollectMv, favourites.removeVideos],
  ] as const)
    route(request, async (f, { db, userId }) => {
      if ((await remove(db, userId, f.id)) === 0) return refuse("收藏不存在或已删除");
      return done("删除成功");
    });

  route(user.myGuanzhuShop, async (f, { db, userId }) => {
    const { start, amount } = f;
    const { rows, total } = await favourites.followedPage(db, userId, start, amount);
    if (total === 0) return NOTHING_YET;
    return ok(
      rows.map((s) => ({
        id: s.id,
        shop_id: s.id,
        shop_logo: s.shop_logo,
        shop_name: s.shop_name,
        guanzhu: String(s.followers),
      })),
      { count: total },
    );
  });

  // Through the follow toggle, so that the shop's follower count moves with the row.
  route(user.delGuanzhuShop, async (f, { db, userId }) => {
    const shopId = f.id[0]!;
    if (!(await favourites.follows(db, userId, shopId))) return refuse("未关注该店铺");
    await shops.setFollow(db, userId, shopId, false, now());
    return done("已取消关注");
  });

  route(user.glance, async (f, { db, userId }) => {
    const { start, amount } = f;
    const { rows, total } = await favourites.historyPage(db, userId, start, amount);
    if (total === 0) return NOTHING_YET;
    return ok(
      rows.map((g) => ({
        goods_id: g.id,
        is_coin_goods: g.kind === "coins" ? 1 : 0,
        goods_thumb: g.thumb,
        goods_name: g.goods_name,
        change_price: g.kind === "coins" ? g.price : 0,
        goods_price: g.kind === "coins" ? "" : yuan(g.price),
        buy_number: g.sold_count,
        good_pingjia_rate: g.rate,
      })),
      { count: total },
    );
  });

  route(user.clearGlance, async (_f, { db, userId }) => {
    await favourites.clearHistory(db, userId);
    return done("已清空");
  });
}
