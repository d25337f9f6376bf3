// Every route, by domain: a domain's folder holds its handlers, whichever backend module their paths name
// (`docs/backend.md` indexes them). Each file registers its requests through the router, which reads them by
// their contract lines; the site's own routes outside the envelope are registered by `registerSiteRoutes`.
import type { FastifyInstance } from "fastify";
import type { Config } from "../config";
import type { Db } from "../db/database";
import type { Router } from "../router";
import * as signIn from "./account/sign-in";
import * as addresses from "./addresses/addresses";
import * as cart from "./cart/cart";
import * as checkout from "./checkout/checkout";
import * as coinAccount from "./coins/account";
import * as advert from "./coins/advert";
import * as coinExchange from "./coins/exchange";
import * as coinMall from "./coins/mall";
import * as goodsLists from "./discovery/goods-lists";
import * as home from "./discovery/home";
import * as rankings from "./discovery/rankings";
import * as shopPage from "./discovery/shop-page";
import * as themed from "./discovery/themed";
import * as videos from "./discovery/videos";
import * as favourites from "./favourites/favourites";
import * as marks from "./favourites/marks";
import * as feedback from "./feedback/feedback";
import * as goodsDetail from "./goods/detail";
import * as coinGoods from "./goods/exchange";
import * as consoleStaff from "./console/staff";
import * as consoleOrders from "./console/orders";
import * as consoleRefunds from "./console/refunds";
import * as consoleOperator from "./console/operator";
import * as consoleService from "./console/service";
import * as consoleChats from "./console/chats";
import * as consoleReviews from "./console/reviews";
import * as consoleGoods from "./console/goods";
import { registerConsoleUpload } from "./console/upload";
import * as chat from "./messages/chat";
import * as notices from "./messages/notices";
import * as orders from "./orders/orders";
import * as payments from "./payments/payments";
import * as meTab from "./profile/me-tab";
import * as profile from "./profile/profile";
import * as refunds from "./refunds/refunds";
import * as reviews from "./reviews/index";
import { registerMapStandIn } from "./site/map";
import { registerDevOutbox } from "./site/outbox";
import * as health from "./site/health";
import * as update from "./site/update";
import { registerUpload } from "./site/upload";
import * as wallet from "./wallet/wallet";

interface Routes {
  register(route: Router): void;
}

const domains: Record<string, readonly Routes[]> = {
  account: [signIn],
  profile: [profile, meTab],
  addresses: [addresses],
  cart: [cart],
  checkout: [checkout],
  orders: [orders],
  refunds: [refunds],
  reviews: [reviews],
  payments: [payments],
  wallet: [wallet],
  coins: [coinAccount, advert, coinMall, coinExchange],
  goods: [goodsDetail, coinGoods],
  discovery: [home, themed, goodsLists, shopPage, videos, rankings],
  favourites: [favourites, marks],
  messages: [notices, chat],
  feedback: [feedback],
  site: [update, health],
  // The shop console's requests, one file per area.
  console: [
    consoleStaff,
    consoleOrders,
    consoleRefunds,
    consoleOperator,
    consoleChats,
    consoleService,
    consoleReviews,
    consoleGoods,
  ],
};

/** Every domain's requests. */
export function registerRoutes(route: Router): void {
  for (const routes of Object.values(domains)) for (const file of routes) file.register(route);
}

/**
 * The site's routes that answer outside the envelope: uploads (the phone's and the console's), the map stand-in, the
 * update package, the outbox.
 */
export function registerSiteRoutes(app: FastifyInstance, db: Db, config: Config): void {
  registerUpload(app, db, config);
  registerConsoleUpload(app, db, config);
  registerMapStandIn(app, config);
  update.registerUpdatePackage(app, config);
  registerDevOutbox(app, db, config);
}
