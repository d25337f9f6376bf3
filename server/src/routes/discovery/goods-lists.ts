// `goods/lists`: the search results and a category's goods; and the goods rows every goods list shows.
import { goods } from "../../../../contract/index";
import * as catalogue from "../../db/goods";
import { yuan } from "../../present";
import { type Router, ok, variant } from "../../router";

export function register(route: Router): void {
  // The search results send keywords and a sort; a category's video list sends its category.
  route.shared(
    [
      variant(goods.lists, async (f, { db }) => {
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
        return ok(
          rows.map((row) => ({ ...goodsRow(row), goods_param: row.video_cover })),
          { count: total },
        );
      }),
    ],
    (input) => ("cat_id" in input && !("keywords" in input) ? 1 : 0),
  );
}

/** What a goods list reads of a goods. */
interface ListedGoods {
  id: number;
  goods_name: string;
  price: number;
  sold_count: number;
  thumbs: string;
}

/** A goods as the goods lists show it. */
export function goodsRow(g: ListedGoods) {
  return {
    goods_id: g.id,
    goods_thumb: catalogue.firstPicture(g.thumbs),
    goods_name: g.goods_name,
    goods_price: yuan(g.price),
    sold_number: g.sold_count,
  };
}

/** A coin goods as the coin goods lists (the coin mall's, a shop's) show it. */
export function coinGoodsRow(g: ListedGoods) {
  return {
    goods_id: g.id,
    goods_thumb: catalogue.firstPicture(g.thumbs),
    goods_name: g.goods_name,
    change_price: Number(g.price),
    sold_number: g.sold_count,
  };
}
