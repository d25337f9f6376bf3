import type { Router } from "../router";
import * as activityCoins from "./activity/coins";
import * as activityLists from "./activity/lists";
import * as consoleStaff from "./console/staff";
import * as fankui from "./fankui";
import * as goodsCatalogue from "./goods/catalogue";
import * as goodsDetail from "./goods/detail";
import * as goodsExchange from "./goods/exchange";
import * as mes from "./mes";
import * as msg from "./msg";
import * as mvAdvert from "./mv/advert";
import * as mvFeed from "./mv/feed";
import * as mvRanking from "./mv/ranking";
import * as my from "./my";
import * as order from "./order";
import * as pay from "./pay";
import * as pingjia from "./pingjia/index";
import * as qianbao from "./qianbao";
import * as shopAccount from "./shop/account";
import * as shopCart from "./shop/cart";
import * as shopExchange from "./shop/exchange";
import * as shopOrders from "./shop/orders";
import * as shopStorefront from "./shop/storefront";
import * as shouye from "./shouye";
import * as userAddresses from "./user/addresses";
import * as userFavourites from "./user/favourites";
import * as userProfile from "./user/profile";
import * as userSignin from "./user/signin";

/**
 * Every backend module's routes; a module with many requests has a folder, one file per group of screens. The
 * console's are in console/, one file per area.
 */
export function registerRoutes(route: Router): void {
  for (const m of [
    activityCoins,
    activityLists,
    consoleStaff,
    fankui,
    goodsCatalogue,
    goodsDetail,
    goodsExchange,
    mes,
    msg,
    mvAdvert,
    mvFeed,
    mvRanking,
    my,
    order,
    pay,
    pingjia,
    qianbao,
    shopAccount,
    shopCart,
    shopExchange,
    shopOrders,
    shopStorefront,
    shouye,
    userAddresses,
    userFavourites,
    userProfile,
    userSignin,
  ])
    m.register(route);
}
