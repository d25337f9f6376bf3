// `shop/shop_list` and `shop/home/call`: the me tab's shop strip and the contact details.
import { shop } from "../../../../contract/index";
import * as service from "../../db/service";
import * as shops from "../../db/shops";
import { type Router, ok } from "../../router";

export function register(route: Router): void {
  route(shop.shopList, async (f, { db }) => ok(await shops.strip(db, f.amount)));

  route(shop.homeCall, async (_f, { db }) => {
    const found = await service.settings(db, ["kefu_tel", "kefu_wx", "work_time"]);
    return ok({ tel: found.kefu_tel, kefu_wx: found.kefu_wx, work_time: found.work_time });
  });
}
