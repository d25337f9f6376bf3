// The shop page: its header, goods, videos and coin goods.
import { shop } from "../../../../contract/index";
import * as catalogue from "../../db/goods";
import * as shops from "../../db/shops";
import * as videos from "../../db/videos";
import { siteAddress } from "../../present";
import { type Router, ok, refuse } from "../../router";
import { coinGoodsRow, goodsRow } from "./goods-lists";

/** The follower count as the shop page shows it: the number up to 10000, then tens of thousands ("1.2万"). */
export function followersText(followers: number): string {
  // Exactly 10000 is still written in full. Above it the division rounds down to one decimal:
  // 12999 gives 12, then 1.2, so "1.2万", and 10001 gives "1万" without a decimal.
  if (followers <= 10000) return String(followers);
  return `${Math.floor(followers / 1000) / 10}万`;
}

/**
 * One shared reply for the three lists below: a success with no rows and a count of 0, not a
 * refusal.
 */
const none = ok([], { count: 0 });

export function register(route: Router): void {
  route(shop.info, async (f, { db, userId }) => {
    const header = await shops.pageHeader(db, f.shop_id, userId ?? 0);
    // Must come before any field of `header` is read, because an unknown shop yields no header.
    if (!header) return refuse("店铺不存在");
    // A shop without banners answers one empty string, so `banner` has at least one entry in every
    // reply.
    const banner = catalogue.pictures(header.banners);
    return ok({
      banner: banner.length ? banner : [""],
      shop_name: header.shop_name,
      shop_logo: header.shop_logo,
      star: header.star,
      guanzhu_format: followersText(header.followers),
      guanzhu: header.followers,
      is_collect_shop: header.followed,
    });
  });

  // A shop page opened without its shop (id 0) lists nothing rather than every shop's goods.
  route(shop.goods, async (f, { db }) => {
    const shopId = f.shop_id;
    // Only null stops here; any number goes on to the query as the shop filter.
    if (shopId === null) return none;
    const { rows, total } = await catalogue.page(db, {
      kind: "money",
      shopId,
      sort: f.sort,
      dir: f.dir,
      start: f.start,
      amount: f.amount,
    });
    return ok(rows.map(goodsRow), { count: total });
  });

  route(shop.video, async (f, { db, userId, req, config }) => {
    const shopId = f.shop_id;
    if (shopId === null) return none;
    // A `catId` of 0 leaves the category open, so the shop alone filters. The marks come back as 0
    // or 1 and are turned into booleans below, unlike in `mv/ranking`, which sends the numbers.
    const { rows, total } = await videos.page(db, { shopId, catId: 0 }, userId ?? 0, f.start, f.amount);
    return ok(
      rows.map((v) => ({
        id: v.id,
        goods_name: v.goods_name,
        fengmian: siteAddress(req, config, v.fengmian_thumb),
        is_dianzan: v.is_dianzan === 1,
        collect: v.collect,
        is_pinglun: v.is_pinglun === 1,
        pingjia: v.pingjia,
      })),
      { count: total },
    );
  });

  route(shop.exchange, async (f, { db }) => {
    const shopId = f.shop_id;
    if (shopId === null) return none;
    // Coin goods take no sort from the request, and `coinGoodsRow` sends their price as a plain
    // number in `change_price` instead of formatting it with `yuan`.
    const { rows, total } = await catalogue.page(db, {
      kind: "coins",
      shopId,
      start: f.start,
      amount: f.amount,
    });
    return ok(rows.map(coinGoodsRow), { count: total });
  });
}
