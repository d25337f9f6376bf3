/*
 * Drives the cart routes against one seeded backend: adding, listing, changing, deleting and the
 * suggested goods. Tests act through the routes and then check either the cart list or the
 * cart_items rows, which shows that a refusal left nothing behind. The small helpers read the
 * shared backend at the time of the call, since it exists only once beforeAll has run. Goods ids,
 * labels and shop names come from the seed, so changing the seed can break expectations here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { shop } from "../../../../contract/index";
import type { Built } from "../../app";
import { addToCart, cartEntry, priceOf as priceOfChoice, valueIds as valueIdsOf } from "../../test/cart";
import { type TestUser, call, testApp, userWithSession } from "../../test/helpers";

let b: Built;
let me: TestUser;
let other: TestUser;
// One seeded backend for the file; each test has users of its own.
beforeAll(async () => {
  b = await testApp();
});
afterAll(() => b.app.close());
beforeEach(async () => {
  me = await userWithSession(b);
  other = await userWithSession(b);
});

const valueIds = (goodsId: number, labels: string[]) => valueIdsOf(b, goodsId, labels);
const entry = (as: TestUser, goodsId: number, labels: string[], number = 1) =>
  cartEntry(b, as, goodsId, labels, number);
const priceOf = (goodsId: number, key: string) => priceOfChoice(b, goodsId, key);
const add = (as: TestUser, goodsId: number, attr: string, number = 1, direct = 0) =>
  addToCart(b, as, goodsId, attr, number, direct);

describe("shop/add_tocart and shop/cart_list", () => {
  it("keeps one entry per choice, groups by shop with the newest shop first, at the database's prices", async () => {
    const white = await valueIds(17, ["白色", "M"]);
    expect(await add(me, 17, white, 2)).toMatchObject({ code: 1, msg: "加入购物车成功" });
    // The same choice again: 2 and 3 add up in one entry, which the list below shows as 5.
    expect((await add(me, 17, white, 3)).code).toBe(1);
    expect((await add(me, 17, await valueIds(17, ["黑色", "L"]))).code).toBe(1);
    // Goods 3 belongs to another shop and goes in last, so its shop must head the list.
    expect((await add(me, 3, "")).code).toBe(1);
    const list = await call(b, shop.cartList, {}, { as: me });
    expect(list.code).toBe(1);
    const groups = Object.values(list.data!);
    expect(groups.map((g) => g.shop_name)).toEqual(["鲜果时光", "潮流服饰馆"]);
    // Within a shop the newer choice comes first too: black was added after white.
    expect(groups[1]!.goods.map((r) => [r.goods_attr, r.goods_number])).toEqual([
      ["黑色,L", 1],
      ["白色,M", 5],
    ]);
    const row = groups[1]!.goods[1]!;
    // Prices are stored in hundredths and listed as text with two decimals, so the stored number
    // is divided by 100 before comparing.
    expect(row.goods_price).toBe(((await priceOf(17, white)) / 100).toFixed(2));
  });

  it.each([
    ["half a choice", 17, ["白色"], 1, "请选择完属性后操作"],
    ["a choice out of group order", 17, ["M", "白色"], 1, "请选择完属性后操作"],
    ["values of another goods", 2, ["白色", "M"], 1, "请选择完属性后操作"],
    ["a coin goods", 7, [], 1, "该商品只能用铜板兑换"],
    ["no quantity", 3, [], 0, "购买数量需在1-100之间"],
    ["more than 100", 3, [], 101, "购买数量需在1-100之间"],
  ])("refuses %s", async (_what, goodsId, labels, number, msg) => {
    // Labels are looked up in goods 17 whichever goods is then added. That is how goods 2 receives
    // value ids belonging to another goods.
    const attr = labels.length ? await valueIds(17, labels) : "";
    expect(await add(me, goodsId, attr, number)).toMatchObject({ code: -1, msg });
    // The user is new for this test, so an empty result proves that the refused add wrote no row.
    expect(await b.db.selectFrom("cart_items").selectAll().where("user_id", "=", me.id).execute()).toEqual(
      [],
    );
  });

  it("refuses a guest, and says so for an empty cart", async () => {
    expect((await call(b, shop.addTocart, { user_id: "0", goods_id: 3, goods_number: 1 })).msg).toBe(
      "请先登录",
    );
    expect(await call(b, shop.cartList, {}, { as: me })).toMatchObject({ code: -1, msg: "购物车还是空的" });
  });

  it("makes a buy-now entry of its own, answers its id and leaves it out of the cart", async () => {
    await entry(me, 3, []);
    // Two pieces with direct set to 1. The cart already holds one piece of the same goods, so a
    // merge would leave a single entry of 3 instead of a second one of 2.
    const bought = await add(me, 3, "", 2, 1);
    expect(bought.code).toBe(1);
    // The row is read from the table because the cart list leaves buy-now entries out.
    const direct = await b.db
      .selectFrom("cart_items")
      .selectAll()
      .where("id", "=", bought.cart_id!)
      .executeTakeFirstOrThrow();
    expect(direct).toMatchObject({ user_id: me.id, direct: 1, number: 2 });
    const list = await call(b, shop.cartList, {}, { as: me });
    expect(Object.values(list.data!)[0]!.goods).toHaveLength(1);
  });

  it("does not grow an entry past 100", async () => {
    await entry(me, 3, [], 99);
    // 99 + 2 is 101 and is refused, while 99 + 1 reaches exactly 100 and passes. The second add
    // also shows that the refused one left the entry at 99: cut down to 100, it would have no room
    // for one more.
    expect(await add(me, 3, "", 2)).toMatchObject({ code: -1, msg: "购物车中该商品最多100件" });
    expect((await add(me, 3, "", 1)).code).toBe(1);
  });
});

describe("shop/update_cart and shop/del_cart", () => {
  it("changes the session user's entry only: another's entry, a guest and a quantity out of bounds are refused", async () => {
    const mine = await entry(me, 3, []);
    const theirs = await entry(other, 3, [], 4);
    // Without a user in the last argument the request carries no session and counts as a guest's.
    const update = (cartId: number, n: number, as?: TestUser) =>
      call(b, shop.updateCart, { cart_id: cartId, goods_number: n }, { as });
    expect(await update(mine, 7, me)).toMatchObject({ code: 1 });
    expect(await update(theirs, 9, me)).toMatchObject({ code: -1, msg: "购物车商品不存在" });
    expect(await update(theirs, 9)).toMatchObject({ code: -1, msg: "请先登录" });
    expect((await update(mine, 0, me)).code).toBe(-1);
    expect((await update(mine, 101, me)).code).toBe(-1);
    // Reading both users' rows at the end covers the refusals together: 7 survived the tries with
    // 0 and 101, and the other user's 4 was never touched.
    const numbers = await b.db
      .selectFrom("cart_items")
      .select(["id", "number"])
      .where("user_id", "in", [me.id, other.id])
      .orderBy("id")
      .execute();
    expect(numbers).toEqual([
      { id: mine, number: 7 },
      { id: theirs, number: 4 },
    ]);
  });

  it("deletes the user's own entries of those named, and none of another's", async () => {
    const mine = await entry(me, 3, []);
    const theirs = await entry(other, 4, ["五斤装"]);
    // With nothing but another user's id no row is deleted, and that is a refusal. The next call
    // names one own entry as well and succeeds for that one alone.
    expect(await call(b, shop.delCart, { cart_ids: `${theirs}` }, { as: me })).toMatchObject({ code: -1 });
    expect(await call(b, shop.delCart, { cart_ids: `${mine},${theirs}` }, { as: me })).toMatchObject({
      code: 1,
      msg: "删除成功",
    });
    expect(
      (
        await b.db.selectFrom("cart_items").select("id").where("user_id", "in", [me.id, other.id]).execute()
      ).map((r) => r.id),
    ).toEqual([theirs]);
    expect((await call(b, shop.delCart, { cart_ids: "1,x" }, { as: me })).code).toBe(-1);
  });
});

describe("shop/do_like", () => {
  it("suggests six best sellers on sale, to guests too, and none already in the cart", async () => {
    const guest = await call(b, shop.doLike, { amount: 6, start: 0 });
    expect(guest.data).toHaveLength(6);
    const sold = guest.data!.map((g) => g.sold_number);
    // The sort works on a copy because sort reorders in place; sorting the array itself would
    // compare it with itself and pass for any order.
    expect(sold).toEqual([...sold].sort((x, y) => y - x));
    // The best seller goes into the cart, with the first value of each of its groups.
    const top = guest.data![0]!.id;
    const values = await b.db
      .selectFrom("goods_attr_values as v")
      .innerJoin("goods_attr_groups as g", "g.id", "v.group_id")
      .select(["v.label", "g.id as group", "v.sort"])
      .where("v.goods_id", "=", top)
      .orderBy("g.sort")
      .orderBy("v.sort")
      .execute();
    // A Map keeps the last value set for a key, so walking the rows backwards leaves the first
    // label of each group. Rows A1, A2, B1, B2 reversed give B1 and A1, and the outer reverse
    // restores group order, which a choice must follow to be accepted.
    const firsts = [...new Map(values.reverse().map((v) => [v.group, v.label])).values()].reverse();
    await entry(me, top, firsts);
    const mine = await call(b, shop.doLike, { amount: 6, start: 0 }, { as: me });
    // With the best seller in the cart the other five move up one place, and a goods that the
    // guest's six did not show fills the last.
    expect(mine.data!.map((g) => g.id)).toEqual([
      ...guest.data!.slice(1).map((g) => g.id),
      expect.any(Number),
    ]);
  });
});
