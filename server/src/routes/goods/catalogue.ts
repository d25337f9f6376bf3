// The catalogue: `goods/collect` (favourites, follows, likes) and `goods/lists`.
import { goods } from "../../../../contract/index";
import { type Db, now } from "../../db/database";
import * as catalogue from "../../db/goods";
import * as shops from "../../db/shops";
import * as videos from "../../db/videos";
import { yuan } from "../../present";
import { type Fields, type Router, done, ok, refuse, variant } from "../../router";

/**
 * One kind of mark a user can set or remove: how to check that its target exists, how to store the
 * mark, and the texts for a missing target, a mark set and a mark removed.
 */
interface Toggle {
  exists(db: Db, id: number): Promise<boolean>;
  set(db: Db, userId: number, id: number, on: boolean, at: number): Promise<void>;
  missing: string;
  on: string;
  off: string;
}

/** What each `source` of the toggle request marks. */
const toggles: Record<Fields<typeof goods.collect>["source"], Toggle> = {
  mv: {
    exists: videos.exists,
    set: videos.setLike,
    missing: "视频不存在",
    on: "点赞成功",
    off: "已取消点赞",
  },
  mvsc: {
    exists: videos.exists,
    set: videos.setFavourite,
    missing: "视频不存在",
    on: "收藏成功",
    off: "已取消收藏",
  },
  shop: {
    exists: shops.exists,
    set: shops.setFollow,
    missing: "店铺不存在",
    on: "关注成功",
    off: "已取消关注",
  },
  goods: {
    exists: catalogue.exists,
    set: catalogue.setFavourite,
    missing: "商品不存在",
    on: "收藏成功",
    off: "已取消收藏",
  },
};

/**
 * The two list requests share one path, so a function picks the variant by index from the raw
 * input: `cat_id` without `keywords` gives 1, the category list. Anything else, including both
 * fields together, gives 0, the search.
 */
export function register(route: Router): void {
  // The search results send keywords and a sort; a category's video list sends its category.
  route.shared(
    [
      variant(goods.lists, async (f, { db }) => {
        // The kind is fixed here and not read from the request, so a client cannot ask this list
        // for coin goods.
        const { rows, total } = await catalogue.page(db, {
          kind: "money",
          keywords: f.keywords,
          shopId: f.shop_id,
          sort: f.sort,
          dir: f.dir,
          start: f.start,
          amount: f.amount,
        });
        return ok(rows.map(goodsRow), { count: total });
      }),
      variant(goods.listsByCategory, async (f, { db }) => {
        const { rows, total } = await catalogue.page(db, {
          kind: "money",
          catId: f.cat_id,
          start: f.start,
          amount: f.amount,
        });
        // The same row as in the search, with the video's cover added as `goods_param`.
        return ok(
          rows.map((row) => ({ ...goodsRow(row), goods_param: row.video_cover })),
          { count: total },
        );
      }),
    ],
    (input) => ("cat_id" in input && !("keywords" in input) ? 1 : 0),
  );

  // A second "on" (or "off") changes nothing: taps that arrive together count once.
  route(goods.collect, async (f, { db, userId }) => {
    // The type of `toggles` demands an entry for each `source` the contract allows, so a source
    // added there does not compile until it has a toggle here.
    const toggle = toggles[f.source];
    // Checked for "on" and "off" alike, before anything is written, so no mark is stored for an id
    // without a target.
    if (!(await toggle.exists(db, f.id))) return refuse(toggle.missing);
    await toggle.set(db, userId, f.id, f.act === "on", now());
    return done(f.act === "on" ? toggle.on : toggle.off);
  });
}

/** A goods as the goods lists show it. */
export function goodsRow(g: {
  id: number;
  goods_name: string;
  price: number;
  sold_count: number;
  thumbs: string;
}) {
  // Only the first picture goes into a list row; the detail answer sends all of them from the same
  // `thumbs`.
  return {
    goods_id: g.id,
    goods_thumb: catalogue.firstPicture(g.thumbs),
    goods_name: g.goods_name,
    goods_price: yuan(g.price),
    sold_number: g.sold_count,
  };
}
