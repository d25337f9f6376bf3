import type { Router } from "../router";
import * as activityCoins from "./coins/mall";
import * as activityLists from "./discovery/themed";
import * as fankui from "./feedback/feedback";
import * as goodsCatalogue from "./discovery/goods-lists";
import * as goodsDetail from "./goods/detail";
import * as goodsExchange from "./goods/exchange";
import * as mes from "./messages/chat";
import * as msg from "./messages/notices";
import * as mvAdvert from "./coins/advert";
import * as mvFeed from "./discovery/videos";
import * as mvRanking from "./discovery/rankings";
import * as my from "./coins/account";
import * as order from "./refunds/refunds";
import * as pay from "./payments/payments";
import * as pingjia from "./reviews/index";
import * as qianbao from "./wallet/wallet";
import * as shopAccount from "./profile/me-tab";
import * as shopCart from "./cart/cart";
import * as shopExchange from "./coins/exchange";
import * as shopOrders from "./orders/orders";
import * as shopStorefront from "./discovery/shop-page";
import * as shouye from "./discovery/home";
import * as userAddresses from "./addresses/addresses";
import * as userFavourites from "./favourites/favourites";
import * as userProfile from "./profile/profile";
import * as userSignin from "./account/sign-in";

/** Every backend module's routes; a module with many requests has a folder, one file per group of screens. */
export function registerRoutes(route: Router): void {
  for (const m of [
    activityCoins,
    activityLists,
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
