// The cart: adding, the list, the number of an entry, deleting, and the goods it suggests. Prices always come
// from the database; an entry is only ever changed or deleted by its own user.
import { shop } from "../../../../contract/index";
import * as cart from "../../db/cart";
import { now } from "../../db/database";
import { firstPicture } from "../../db/goods";
import { yuan } from "../../present";
import { NOT_SIGNED_IN, type Router, done, ok, refuse } from "../../router";

/**
 * The handlers check what the request alone can show, such as the range of a number. Whether
 * goods, choice and entry fit together is decided in db/cart, and its answer becomes the reply.
 */
export function register(route: Router): void {
  route(shop.addTocart, async (f, { db, userId }) => {
    const number = f.goods_number;
    // This bounds the pieces of one request. An entry that would grow past the maximum by adding
    // up is refused by cart.add, with a reason of its own.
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
    // A buy-now entry does not appear in the cart list, so its id has to travel in this reply for
    // checkout to name it.
    return direct
      ? ok(undefined, { cart_id: r.cartId })
      : ok(undefined, { cart_id: undefined, msg: "加入购物车成功" });
  });

  route(shop.cartList, async (_f, { db, userId }) => {
    const groups = await cart.shown(db, userId);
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
    if (cartId === null) return refuse("购物车商品不存在");
    if (number < 1 || number > cart.NUMBER_MAX) return refuse(`购买数量需在1-${cart.NUMBER_MAX}之间`);
    // An entry that does not exist and one of another user get the same answer.
    if (!(await cart.setNumber(db, session.userId, cartId, number))) return refuse("购物车商品不存在");
    return done("修改成功");
  });

  route(shop.delCart, async (f, { db, userId }) => {
    // Ids that are not the user's own are passed over; the request fails only when nothing at all
    // was deleted.
    if ((await cart.remove(db, userId, f.cart_ids)) === 0) return refuse("购物车商品不存在");
    return done("删除成功");
  });

  route(shop.doLike, async (f, { db, userId }) => {
    // Guests get suggestions too, so a missing user id becomes 0 instead of a refusal.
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
}
