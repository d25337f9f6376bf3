// `shop/check` and `shop/change_order`: the coin exchange checkout.
import { shop } from "../../../../contract/index";
import { REMARK_MAX } from "../../../../contract/shop/cart";
import * as coins from "../../db/coins";
import { now } from "../../db/database";
import { type Router, done, ok, refuse } from "../../router";

/** The remark of an exchange's one shop group: the note is "key:remark" entries joined by ",". */
export const remarkOf = (note: string): string => note.trim().replace(/^\d+:/, "").slice(0, REMARK_MAX);

export function register(route: Router): void {
  // An unknown `goods_id` is refused before the address is looked up.
  route(shop.check, async (f, { db, userId }) => {
    const group = await coins.checkout(db, f.goods_id);
    if (!group) return refuse("商品不存在");
    const address = await coins.defaultAddress(db, userId);
    // The group goes out as a list of one. A user with no default address still gets a full
    // `user`, with `address_id` 0 and empty strings, so the shape does not change.
    return ok([group], {
      user: address
        ? {
            address_id: address.id,
            nick: address.consignee,
            phone: address.mobile,
            addr: address.region,
            address: address.detail,
          }
        : { address_id: 0, nick: "", phone: "", addr: "", address: "" },
    });
  });

  route(shop.changeOrder, async (f, { db, userId }) => {
    const placed = await coins.exchangeGoods(db, {
      userId: userId,
      goodsId: f.goods_id,
      note: remarkOf(f.note),
      at: now(),
    });
    // `exchangeGoods` gives a number when the exchange was placed, otherwise an object whose
    // `reason` becomes the refusal. The number is not sent to the phone.
    return typeof placed === "number" ? done("兑换成功") : refuse(placed.reason);
  });
}
