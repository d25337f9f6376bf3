// Every `shouye/...` path: the home screen's banners, category grid and recommended shops.
import { shouye } from "../../../contract/index";
import type { Route } from "../router";

export function register(route: Route): void {
  // Equal `sort` values fall back to `id`, so the banners keep one fixed order between requests.
  route(shouye.syBanner, (_f, { db }) => ({
    code: 1,
    data: db.prepare("SELECT img FROM banners ORDER BY sort, id").all() as { img: string }[],
  }));

  // The alias renames `id` to the `cat_id` of the reply; the cast only informs the compiler and
  // checks nothing at run time.
  route(shouye.syAppCat, (_f, { db }) => ({
    code: 1,
    data: db.prepare("SELECT id AS cat_id, cat_name, img FROM video_categories ORDER BY sort, id").all() as {
      cat_id: number;
      cat_name: string;
      img: string;
    }[],
  }));

  // A null `recommend_sort` keeps a shop off the home screen; a number both admits it and sets its
  // place.
  route(shouye.syShop, (_f, { db }) => ({
    code: 1,
    data: db
      .prepare(
        "SELECT id AS shop_id, shop_logo, shop_name FROM shops WHERE recommend_sort IS NOT NULL ORDER BY recommend_sort, id",
      )
      .all() as { shop_id: number; shop_logo: string; shop_name: string }[],
  }));
}
