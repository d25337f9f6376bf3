// The home screen: its banners, category grid and recommended shops (every `shouye/...` path) and its activity
// tiles (`my/act_list`).
import { my, shouye } from "../../../../contract/index";
import * as shops from "../../db/shops";
import * as storefront from "../../db/storefront";
import { type Router, ok } from "../../router";

export function register(route: Router): void {
  route(shouye.syBanner, async (_f, { db }) => ok(await storefront.banners(db)));
  route(shouye.syAppCat, async (_f, { db }) => ok(await storefront.categories(db)));
  route(shouye.syShop, async (_f, { db }) => ok(await shops.recommended(db)));
  route(my.actList, async (_f, { db }) => ok(await storefront.tiles(db)));
}
