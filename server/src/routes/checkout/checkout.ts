// Checkout: the priced groups of the chosen cart entries with the default address, and the orders placed from
// them (one per shop, one payment log). Prices always come from the database; only the user's own entries are
// ordered.
import { shop } from "../../../../contract/index";
import * as addresses from "../../db/addresses";
import * as checkout from "../../db/checkout";
import { now } from "../../db/database";
import { Refusal } from "../../db/ledger";
import { yuan } from "../../present";
import { type Router, ok, refuse } from "../../router";

export function register(route: Router): void {
  route(shop.checkOut, async (f, { db, userId }) => {
    const [priced, address] = await Promise.all([
      checkout.price(db, userId, f.cart_ids),
      addresses.defaultOf(db, userId),
    ]);
    if (priced instanceof Refusal) return refuse(priced.reason);
    const total = yuan(priced.reduce((sum, g) => sum + g.amount, 0));
    return ok(
      priced.map((g) => ({
        shop_id: g.shopId,
        shop_name: g.shopName,
        goods: g.lines.map((line) => ({
          goods_thumb: line.thumb,
          goods_name: line.name,
          goods_attr: line.attrText,
          goods_price: yuan(line.price),
          goods_number: line.number,
        })),
      })),
      {
        user: address
          ? {
              address_id: address.id,
              nick: address.consignee,
              phone: address.mobile,
              addr: addresses.regionText(address),
              address: address.detail,
            }
          : { address_id: 0, nick: "", phone: "", addr: "", address: "" },
        // Delivery is free: what is due is the goods' amount.
        goods_all: total,
        all_price: total,
      },
    );
  });

  route(shop.addOrder, async (f, { db, userId }) => {
    const placed = await checkout.place(db, { userId: userId, cartIds: f.cart_ids, note: f.note, at: now() });
    if (placed instanceof Refusal) return refuse(placed.reason);
    return ok(undefined, {
      log_id: placed.logId,
      order_amount: yuan(placed.amount),
      order_id: placed.orderIds[0]!,
      msg: "订单提交成功",
    });
  });
}
