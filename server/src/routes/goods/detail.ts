// `goods/detail` and `goods/attr_price`: goods detail.
import { goods } from "../../../../contract/index";
import * as addresses from "../../db/addresses";
import { now } from "../../db/database";
import * as catalogue from "../../db/goods";
import * as shops from "../../db/shops";
import { siteAddress, yuan } from "../../present";
import { type Router, ok, refuse } from "../../router";

export function register(route: Router): void {
  route(goods.detail, async (f, { db, config, req, userId }) => {
    const item = await catalogue.byId(db, f.goods_id);
    // Coin goods are refused like unknown ids; `goods/exchange` answers for those.
    if (!item || item.kind !== "money") return refuse("商品不存在");
    if (!item.on_sale) return refuse("商品已下架");
    // 0 stands for a guest. Being falsy, it also skips the address lookup and the view record
    // below.
    const viewer = userId ?? 0;
    // These reads need the item's ids but not each other's results, so they run together once the
    // item is known.
    const [groups, stats, favourite, address] = await Promise.all([
      catalogue.attrGroups(db, item.id),
      shops.statsOf(db, item.shop_id, viewer),
      catalogue.isFavourite(db, viewer, item.id),
      viewer ? addresses.defaultOf(db, viewer) : undefined,
    ]);
    // A goods without its shop is broken data and not a wrong request, so it throws instead of
    // refusing.
    if (!stats) throw new Error(`goods ${item.id}: its shop ${item.shop_id} is not there`);
    // Comes after both refusals, so a goods that is unknown or off sale gets no view noted.
    if (viewer) await catalogue.recordView(db, viewer, item.id, now());
    return ok(
      {
        shop_id: item.shop_id,
        goods_thumb: catalogue.pictures(item.thumbs),
        mv_url: siteAddress(req, config, item.video_url),
        fengmian: siteAddress(req, config, item.video_cover),
        goods_price: yuan(item.price),
        goods_sold_count: item.sold_count,
        goods_name: item.goods_name,
        attr_img: item.attr_img,
        goods_bianhao: item.goods_bianhao,
        goods_desc: catalogue.pictures(item.desc_pics),
        goods_attr: groups.map((g) => ({ name: g.name, values: g.values })),
        shop_logo: stats.shopLogo,
        shop_name: stats.shopName,
        is_collect_shop: stats.following ? 1 : 0,
        shop_goods_count: stats.goodsCount,
        shop_sold_count: stats.soldCount,
        good_pingjia_rate: stats.goodRate,
        is_collect: favourite ? 1 : 0,
      },
      {
        address: address ? { long_addr: `${addresses.regionText(address)}${address.detail}` } : "",
      },
    );
  });

  route(goods.attrPrice, async (f, { db }) => {
    const item = await catalogue.byId(db, f.goods_id);
    if (!item || item.kind !== "money") return refuse("商品不存在");
    // Nothing comes back unless the ids form a full choice in group order: for goods 17 a colour
    // alone is refused, a colour and then a size is priced.
    const choice = await catalogue.priceOf(db, f.goods_id, f.attr_id);
    return choice ? ok(yuan(choice.price)) : refuse("请选择完属性后操作");
  });
}
