// Every `shouye/...` path: the home screen's banners, category grid and recommended shops.
import { shouye } from "../../../../contract/index";
import * as shops from "../../db/shops";
import * as storefront from "../../db/storefront";
import { type Router, ok } from "../../router";

export function register(route: Router): void {
  route(shouye.syBanner, async (_f, { db }) => ok(await storefront.banners(db)));
  route(shouye.syAppCat, async (_f, { db }) => ok(await storefront.categories(db)));
  route(shouye.syShop, async (_f, { db }) => ok(await shops.recommended(db)));
}
