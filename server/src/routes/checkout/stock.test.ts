/*
 * Checks that the stock of a goods falls when orders are placed and returns when they are
 * cancelled, also when many requests arrive at once. Tests write the starting stock straight into
 * the goods table, act through the shop and desk routes, and read the stock back. They share the
 * same two goods, so they must run one after another and set the stock before ordering.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { desk, shop } from "../../../../contract/index";
import type { Built } from "../../app";
import { cartEntry, defaultAddress } from "../../test/cart";
import {
  type TestUser,
  call,
  staffWithSession,
  testApp,
  testEngine,
  userWithSession,
} from "../../test/helpers";
import { atOnce } from "../../test/orders";

// One seeded backend for the file; each test sets the stock of the goods it orders, and has shoppers of its own.
let b: Built;
beforeAll(async () => {
  b = await testApp();
});
afterAll(() => b.app.close());

const MANGOES = 2;
const CHERRIES = 3;

const setStock = (goodsId: number, stock: number) =>
  b.db.updateTable("goods").set({ stock }).where("id", "=", goodsId).execute();
const stockOf = async (goodsId: number) =>
  (await b.db.selectFrom("goods").select("stock").where("id", "=", goodsId).executeTakeFirstOrThrow()).stock;
/**
 * Mangoes first, then cherries; the pairs expected below follow this order.
 */
const stocks = async () => [await stockOf(MANGOES), await stockOf(CHERRIES)];

/**
 * An order without a delivery address is refused, so a shopper needs one before stock can decide
 * the outcome.
 */
async function shopper(): Promise<TestUser> {
  const user = await userWithSession(b);
  await defaultAddress(b, user);
  return user;
}

const order = (as: TestUser, cartIds: number[]) =>
  call(b, shop.addOrder, { cart_ids: cartIds.join(","), note: "" }, { as });
const ordersOf = (as: TestUser) =>
  b.db.selectFrom("orders").selectAll().where("user_id", "=", as.id).orderBy("id").execute();

describe(`stock on ${testEngine}`, () => {
  it("falls by the lines' pieces when an order is placed (each goods' lines together), and comes back when it is cancelled, by the shopper or by the shop", async () => {
    await setStock(MANGOES, 10);
    await setStock(CHERRIES, 5);
    const me = await shopper();
    // A function, because ordered entries cannot be ordered again and the second round needs new
    // ones. Two of the entries are different choices of the same mangoes and draw on one stock.
    const fruit = async () => [
      await cartEntry(b, me, MANGOES, ["三斤装"], 2),
      await cartEntry(b, me, MANGOES, ["五斤装"], 3),
      await cartEntry(b, me, CHERRIES, [], 1),
    ];
    expect(await order(me, await fruit())).toMatchObject({ code: 1 });
    // Mangoes: 10 - (2 + 3) = 5. Cherries: 5 - 1 = 4.
    expect(await stocks()).toEqual([5, 4]);
    // Both goods are sold by one shop, so the three entries make a single order and cancelling it
    // returns everything.
    const [first] = await ordersOf(me);
    expect(await call(b, shop.cancelltionOrder, { order_id: first!.id }, { as: me })).toMatchObject({
      code: 1,
    });
    expect(await stocks()).toEqual([10, 5]);
    // A second cancel gives nothing back twice.
    expect((await call(b, shop.cancelltionOrder, { order_id: first!.id }, { as: me })).code).toBe(-1);
    expect(await stocks()).toEqual([10, 5]);

    expect(await order(me, await fruit())).toMatchObject({ code: 1 });
    expect(await stocks()).toEqual([5, 4]);
    // The cancelled order keeps its row, so the new one is second by id.
    const second = (await ordersOf(me))[1]!;
    // The staff member is created for the shop that the order belongs to.
    const staff = await staffWithSession(b, { shopId: second.shop_id });
    expect(await call(b, desk.orders.cancel, { order_id: second.id }, { as: staff })).toEqual({
      code: 1,
      msg: "取消成功",
    });
    expect(await stocks()).toEqual([10, 5]);
  });

  it.each([
    ["fewer pieces than asked for", 2, "智利车厘子 JJ级 两斤礼盒 库存不足，仅剩2件"],
    ["none", 0, "智利车厘子 JJ级 两斤礼盒 已售罄"],
  ])("refuses an order when there are %s, and changes nothing", async (_what, left, msg) => {
    await setStock(MANGOES, 10);
    await setStock(CHERRIES, left);
    const me = await shopper();
    // Mangoes are plentiful and three cherries are asked for, so the cherries alone cause the
    // refusal.
    const entries = [await cartEntry(b, me, MANGOES, ["三斤装"], 1), await cartEntry(b, me, CHERRIES, [], 3)];
    expect(await order(me, entries)).toEqual({ code: -1, msg });
    // The mangoes taken before the cherries were found short are back; the entries are still in the cart.
    expect(await stocks()).toEqual([10, left]);
    expect(await ordersOf(me)).toEqual([]);
    const ordered = await b.db
      .selectFrom("cart_items")
      .select("id")
      .where("user_id", "=", me.id)
      .where("ordered_at", "is not", null)
      .execute();
    expect(ordered).toEqual([]);
    await setStock(CHERRIES, 3);
    // The same entries go through once three cherries are there, which shows that the refusal left
    // them usable: 10 - 1 = 9 mangoes and 3 - 3 = 0 cherries remain.
    expect(await order(me, entries)).toMatchObject({ code: 1 });
    expect(await stocks()).toEqual([9, 0]);
  });

  it("places exactly as many orders as there are pieces when 50 shoppers order the last 10 at once; cancelled, they are 10 again", async () => {
    await setStock(CHERRIES, 10);
    const shoppers = await Promise.all(Array.from({ length: 50 }, shopper));
    // Shoppers, addresses and entries are ready beforehand, so that nothing but the orders
    // themselves compete.
    const entries = await Promise.all(shoppers.map((s) => cartEntry(b, s, CHERRIES, [], 1)));
    let next = 0;
    const replies = await atOnce(50, () => {
      // Taking the number and raising it happen in one synchronous step, so no two calls share a
      // shopper or an entry.
      const i = next++;
      return order(shoppers[i]!, [entries[i]!]);
    });
    const placed = replies.filter((r) => r.code === 1);
    expect(placed).toHaveLength(10);
    // The other 50 - 10 = 40 all read "sold out": with one piece asked for, stock falls short only
    // at zero.
    expect(replies.filter((r) => r.code !== 1)).toEqual(
      Array.from({ length: 40 }, () => ({ code: -1, msg: "智利车厘子 JJ级 两斤礼盒 已售罄" })),
    );
    expect(await stockOf(CHERRIES)).toBe(0);
    // Narrowed to these shoppers because the table also holds orders of the earlier tests.
    const orders = await b.db
      .selectFrom("orders")
      .select(["id", "user_id"])
      .where(
        "user_id",
        "in",
        shoppers.map((s) => s.id),
      )
      .execute();
    expect(orders).toHaveLength(10);

    // Half of them cancelled by their shoppers, half by the shop, all at once.
    const staff = await staffWithSession(b, { shopId: 1 });
    // Odd positions are cancelled by the shop and even ones by the shopper, five each.
    const cancels = await Promise.all(
      orders.map((o, i) =>
        i % 2
          ? call(b, desk.orders.cancel, { order_id: o.id }, { as: staff })
          : call(
              b,
              shop.cancelltionOrder,
              { order_id: o.id },
              { as: shoppers.find((s) => s.id === o.user_id)! },
            ),
      ),
    );
    expect(cancels.map((r) => r.code)).toEqual(Array.from({ length: 10 }, () => 1));
    // Ten returns of one piece bring 0 back to 10; if two at once overwrote each other, the sum
    // would be lower.
    expect(await stockOf(CHERRIES)).toBe(10);
  });
});
