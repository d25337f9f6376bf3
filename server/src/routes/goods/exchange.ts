// `goods/exchange`: a coin goods, with the signed-in viewer's balance and default address.
import { goods } from "../../../../contract/index";
import * as coins from "../../db/coins";
import { now } from "../../db/database";
import * as catalogue from "../../db/goods";
import { balanceOf } from "../../db/ledger";
import { type Router, ok, refuse } from "../../router";

export function register(route: Router): void {
  route(goods.exchange, async (f, { db, userId }) => {
    const id = f.goods_id;
    const data = await coins.goodsDetail(db, id, userId ?? 0);
    if (!data) return refuse("商品不存在");
    // A guest's answer ends here: the goods without a balance or address, and no view noted.
    if (userId === null) return ok(data, { user: undefined, address: null });
    // Only the first two results are used. The view record sits in the list so that it runs
    // alongside them and is still awaited: if it fails, the request fails.
    const [bonus, address] = await Promise.all([
      balanceOf(db, userId, "coins"),
      coins.defaultAddress(db, userId),
      catalogue.recordView(db, userId, id, now()),
    ]);
    return ok(data, {
      user: { bonus: Number(bonus) },
      address: address ? { long_addr: address.region + address.detail } : null,
    });
  });
}
