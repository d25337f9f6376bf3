// The cart, checkout and the address list. Prices always come from the database; an entry is only ever
// changed, deleted or ordered by its own user.
import { shop } from "../../../../contract/index";
import * as addresses from "../../db/addresses";
import * as cart from "../../db/cart";
import * as checkout from "../../db/checkout";
import { now } from "../../db/database";
import { firstPicture } from "../../db/goods";
import { Refusal } from "../../db/ledger";
import { yuan } from "../../present";
import { NOT_SIGNED_IN, type Router, done, ok, refuse } from "../../router";
import { readAddress } from "../user/addresses";

/**
 * The calls below report failure in different ways: cart.add by an ok flag, checkout and
 * addresses.add by returning a Refusal, readAddress by a string, and others by a falsy result or a
 * count of 0. A handler must test for the form its call uses before it reads the result.
 */
export function register(route: Router): void {
  route(shop.addTocart, async (f, { db, userId }) => {
    const number = f.goods_number;
    // Both ends are allowed, and the range is tested before the database is touched.
    if (number < 1 || number > cart.NUMBER_MAX) return refuse(`购买数量需在1-${cart.NUMBER_MAX}之间`);
    const direct = f.one_step_buy;
    const r = await cart.add(db, {
      userId: userId,
      goodsId: f.goods_id,
      valueIds: f.attr_id,
      number,
      direct,
      at: now(),
    });
    if (!r.ok) return refuse(r.reason);
    // Buying at once needs the entry's id to go on to checkout with it. An ordinary add sets
    // cart_id to undefined, which JSON leaves out, so that reply carries just the message.
    return direct
      ? ok(undefined, { cart_id: r.cartId })
      : ok(undefined, { cart_id: undefined, msg: "加入购物车成功" });
  });

  route(shop.cartList, async (_f, { db, userId }) => {
    const groups = await cart.shown(db, userId);
    // An empty cart is answered as a refusal with a text, not as an empty list.
    if (groups.length === 0) return refuse("购物车还是空的");
    return ok(
      groups.map((g) => ({
        shop_name: g.shopName,
        goods: g.rows.map((r) => ({
          cart_id: r.cartId,
          shop_id: g.shopId,
          goods_id: r.goodsId,
          goods_thumb: r.thumb,
          goods_name: r.name,
          goods_attr: r.attrText,
          goods_price: yuan(r.price),
          goods_number: r.number,
        })),
      })),
    );
  });

  // No user id comes with it: the entry must be the session user's.
  route(shop.updateCart, async (f, { db, session }) => {
    if (!session) return NOT_SIGNED_IN;
    const cartId = f.cart_id;
    const number = f.goods_number;
    // An id that could not be read gets the same answer as an entry that is not found.
    if (cartId === null) return refuse("购物车商品不存在");
    if (number < 1 || number > cart.NUMBER_MAX) return refuse(`购买数量需在1-${cart.NUMBER_MAX}之间`);
    if (!(await cart.setNumber(db, session.userId, cartId, number))) return refuse("购物车商品不存在");
    return done("修改成功");
  });

  route(shop.delCart, async (f, { db, userId }) => {
    // Refused only when nothing was deleted: if three ids are sent and one entry goes, the reply
    // is a success.
    if ((await cart.remove(db, userId, f.cart_ids)) === 0) return refuse("购物车商品不存在");
    return done("删除成功");
  });

  route(shop.doLike, async (f, { db, userId }) => {
    // The list is also open to guests, for whom 0 stands in as the user id.
    const rows = await cart.suggestions(db, userId ?? 0, f.start, f.amount);
    return ok(
      rows.map((g) => ({
        id: g.id,
        goods_thumb: firstPicture(g.thumbs),
        goods_name: g.goods_name,
        goods_price: yuan(g.price),
        sold_number: g.sold_count,
      })),
    );
  });

  route(shop.checkOut, async (f, { db, userId }) => {
    // Neither lookup needs the other's result, so they run together.
    const [priced, address] = await Promise.all([
      checkout.price(db, userId, f.cart_ids),
      addresses.defaultOf(db, userId),
    ]);
    // A Refusal is returned here, not thrown, so it must be ruled out before the groups are
    // summed.
    if (priced instanceof Refusal) return refuse(priced.reason);
    // Summed in fen and formatted once at the end, so no rounding creeps in: 1990 + 500 gives
    // 2490, shown as 24.90.
    const total = yuan(priced.reduce((sum, g) => sum + g.amount, 0));
    // A user without a default address still sees the checkout, with address_id 0 and empty texts
    // in place of the address.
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
    // Only the entries and the note are taken from the request; no price or total sent along is
    // passed on.
    const placed = await checkout.place(db, { userId: userId, cartIds: f.cart_ids, note: f.note, at: now() });
    if (placed instanceof Refusal) return refuse(placed.reason);
    // Placing returns a list of orders, of which the reply names the first. The log id and the
    // amount come from the placement as a whole.
    return ok(undefined, {
      log_id: placed.logId,
      order_amount: yuan(placed.amount),
      order_id: placed.orderIds[0]!,
      msg: "订单提交成功",
    });
  });

  route(shop.addrList, async (_f, { db, userId }) => {
    const rows = await addresses.list(db, userId);
    // Having no address yet is a refusal too, so a successful reply holds at least one.
    if (rows.length === 0) return refuse("暂无收货地址");
    return ok(
      rows.map((a) => ({
        id: a.id,
        name: a.consignee,
        phone: a.mobile,
        addr: addresses.regionText(a),
        address: a.detail,
        status: a.is_default,
      })),
    );
  });

  route(shop.setAddr, async (f, { db, engine, userId }) => {
    if (!(await addresses.setDefault(db, engine, userId, f.id))) return refuse("地址不存在");
    return done("设置成功");
  });

  route(shop.delAddr, async (f, { db, engine, userId }) => {
    if (!(await addresses.remove(db, engine, userId, f.id))) return refuse("地址不存在");
    return done("删除成功");
  });

  route(shop.addAddr, async (f, { db, engine, userId }) => {
    // The request calls the street part address, while readAddress takes it as detail. It returns
    // either the address to store or, as a string, the reason to refuse.
    const input = readAddress({ ...f, detail: f.address });
    if (typeof input === "string") return refuse(input);
    const added = await addresses.add(db, engine, userId, input, now());
    // Well-formed input can still be turned down when it is stored, so this second test is needed.
    if (added instanceof Refusal) return refuse(added.reason);
    return done("添加成功");
  });
}
