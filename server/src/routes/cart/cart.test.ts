import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { shop } from "../../../../contract/index";
import type { Built } from "../../app";
import { remarksOf } from "../../db/checkout";
import { now } from "../../db/database";
import { type TestUser, call, inject, testApp, testEngine, userWithSession } from "../../test/helpers";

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

/** The value ids of a goods' choice, by labels in group order. */
async function valueIds(goodsId: number, labels: string[]): Promise<string> {
  const values = await b.db
    .selectFrom("goods_attr_values")
    .select(["id", "label"])
    .where("goods_id", "=", goodsId)
    .execute();
  return labels.map((label) => values.find((v) => v.label === label)!.id).join(",");
}

const add = (as: TestUser, goodsId: number, attr: string, number = 1, direct = 0) =>
  call(
    b,
    shop.addTocart,
    { goods_id: goodsId, goods_number: number, attr_id: attr, one_step_buy: direct },
    { as },
  );

/** Puts a goods into the cart and answers its entry's id. */
async function entry(as: TestUser, goodsId: number, labels: string[], number = 1): Promise<number> {
  expect((await add(as, goodsId, await valueIds(goodsId, labels), number)).code).toBe(1);
  const row = await b.db
    .selectFrom("cart_items")
    .select("id")
    .where("user_id", "=", as.id)
    .where("goods_id", "=", goodsId)
    .orderBy("id", "desc")
    .executeTakeFirstOrThrow();
  return row.id;
}

async function addressFor(as: TestUser) {
  await b.db
    .insertInto("addresses")
    .values({
      user_id: as.id,
      consignee: "李明",
      mobile: "13800000009",
      province: "330000",
      city: "330100",
      district: "330106",
      province_name: "浙江省",
      city_name: "杭州市",
      district_name: "西湖区",
      detail: "文三路 478 号",
      is_default: 1,
      created_at: now(),
    })
    .execute();
}

const ordersOf = (as: TestUser) =>
  b.db.selectFrom("orders").selectAll().where("user_id", "=", as.id).orderBy("id").execute();
const logsOf = (as: TestUser) =>
  b.db.selectFrom("payment_logs").selectAll().where("user_id", "=", as.id).orderBy("id").execute();
const linesOf = (as: TestUser) =>
  b.db
    .selectFrom("order_goods as l")
    .innerJoin("orders as o", "o.id", "l.order_id")
    .selectAll("l")
    .where("o.user_id", "=", as.id)
    .orderBy("l.id")
    .execute();

const priceOf = async (goodsId: number, key: string) =>
  (
    await b.db
      .selectFrom("goods_prices")
      .select("price")
      .where("goods_id", "=", goodsId)
      .where("attr_key", "=", key)
      .executeTakeFirstOrThrow()
  ).price;

describe("shop/add_tocart and shop/cart_list", () => {
  it("keeps one entry per choice, groups by shop with the newest shop first, at the database's prices", async () => {
    const white = await valueIds(17, ["白色", "M"]);
    expect(await add(me, 17, white, 2)).toMatchObject({ code: 1, msg: "加入购物车成功" });
    expect((await add(me, 17, white, 3)).code).toBe(1);
    expect((await add(me, 17, await valueIds(17, ["黑色", "L"]))).code).toBe(1);
    expect((await add(me, 3, "")).code).toBe(1);
    const list = await call(b, shop.cartList, {}, { as: me });
    expect(list.code).toBe(1);
    const groups = Object.values(list.data!);
    expect(groups.map((g) => g.shop_name)).toEqual(["鲜果时光", "潮流服饰馆"]);
    expect(groups[1]!.goods.map((r) => [r.goods_attr, r.goods_number])).toEqual([
      ["黑色,L", 1],
      ["白色,M", 5],
    ]);
    const row = groups[1]!.goods[1]!;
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
    const attr = labels.length ? await valueIds(17, labels) : "";
    expect(await add(me, goodsId, attr, number)).toMatchObject({ code: -1, msg });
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
    const bought = await add(me, 3, "", 2, 1);
    expect(bought.code).toBe(1);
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
    expect(await add(me, 3, "", 2)).toMatchObject({ code: -1, msg: "购物车中该商品最多100件" });
    expect((await add(me, 3, "", 1)).code).toBe(1);
  });
});

describe("shop/update_cart and shop/del_cart", () => {
  it("changes the session user's entry only: another's entry, a guest and a quantity out of bounds are refused", async () => {
    const mine = await entry(me, 3, []);
    const theirs = await entry(other, 3, [], 4);
    const update = (cartId: number, n: number, as?: TestUser) =>
      call(b, shop.updateCart, { cart_id: cartId, goods_number: n }, { as });
    expect(await update(mine, 7, me)).toMatchObject({ code: 1 });
    expect(await update(theirs, 9, me)).toMatchObject({ code: -1, msg: "购物车商品不存在" });
    expect(await update(theirs, 9)).toMatchObject({ code: -1, msg: "请先登录" });
    expect((await update(mine, 0, me)).code).toBe(-1);
    expect((await update(mine, 101, me)).code).toBe(-1);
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
    const firsts = [...new Map(values.reverse().map((v) => [v.group, v.label])).values()].reverse();
    await entry(me, top, firsts);
    const mine = await call(b, shop.doLike, { amount: 6, start: 0 }, { as: me });
    expect(mine.data!.map((g) => g.id)).toEqual([
      ...guest.data!.slice(1).map((g) => g.id),
      expect.any(Number),
    ]);
  });
});

describe("shop/check_out and shop/add_order", () => {
  async function twoShops(as: TestUser) {
    const shirt = await entry(as, 17, ["雾霾蓝", "L"], 2);
    const cherries = await entry(as, 3, [], 1);
    const mangoes = await entry(as, 2, ["五斤装"], 3);
    return { shirt, cherries, mangoes };
  }

  it("prices the entries from the database, grouped by shop in the order named, with the default address", async () => {
    const { shirt, cherries, mangoes } = await twoShops(me);
    await addressFor(me);
    const r = await call(b, shop.checkOut, { cart_ids: `${shirt},${cherries},${mangoes}` }, { as: me });
    expect(r.code).toBe(1);
    const groups = Object.values(r.data!);
    expect(groups.map((g) => [g.shop_name, g.goods.map((x) => x.goods_number)])).toEqual([
      ["潮流服饰馆", [2]],
      ["鲜果时光", [1, 3]],
    ]);
    const shirtPrice = await priceOf(17, await valueIds(17, ["雾霾蓝", "L"]));
    const mangoPrice = await priceOf(2, await valueIds(2, ["五斤装"]));
    const total = shirtPrice * 2 + 9900 + mangoPrice * 3;
    expect(r.goods_all).toBe((total / 100).toFixed(2));
    expect(r.all_price).toBe(r.goods_all);
    expect(r.user).toEqual({
      address_id: expect.any(Number),
      nick: "李明",
      phone: "13800000009",
      addr: "浙江省杭州市西湖区",
      address: "文三路 478 号",
    });
  });

  it("says there is no default address with address_id 0", async () => {
    const { cherries } = await twoShops(me);
    const r = await call(b, shop.checkOut, { cart_ids: `${cherries}` }, { as: me });
    expect(r.user).toMatchObject({ address_id: 0 });
  });

  it.each([
    ["another user's entry", (mine: number, theirs: number) => `${mine},${theirs}`],
    ["an entry that does not exist", (mine: number) => `${mine},999999`],
    ["no entry", () => ""],
  ])("refuses to price or order %s", async (_what, ids) => {
    const mine = await entry(me, 3, []);
    const theirs = await entry(other, 3, []);
    await addressFor(me);
    const cartIds = ids(mine, theirs);
    expect((await call(b, shop.checkOut, { cart_ids: cartIds }, { as: me })).code).toBe(-1);
    expect((await call(b, shop.addOrder, { cart_ids: cartIds, note: "" }, { as: me })).code).toBe(-1);
    expect(await ordersOf(me)).toEqual([]);
    expect(
      await b.db
        .selectFrom("cart_items")
        .select("id")
        .where("user_id", "=", me.id)
        .where("ordered_at", "is not", null)
        .execute(),
    ).toEqual([]);
  });

  it("places one order per shop under one payment log, at the database's prices, with each shop's remark", async () => {
    const { shirt, cherries, mangoes } = await twoShops(me);
    await addressFor(me);
    // The price changes after the goods went into the cart: the order takes today's.
    const mangoKey = await valueIds(2, ["五斤装"]);
    await b.db
      .updateTable("goods_prices")
      .set({ price: 4321 })
      .where("goods_id", "=", 2)
      .where("attr_key", "=", mangoKey)
      .execute();
    const shirtPrice = await priceOf(17, await valueIds(17, ["雾霾蓝", "L"]));
    const r = await call(
      b,
      shop.addOrder,
      { cart_ids: `${shirt},${cherries},${mangoes}`, note: "1:放门口,谢谢:)" },
      { as: me },
    );
    expect(r).toMatchObject({ code: 1, msg: "订单提交成功" });
    const orders = await ordersOf(me);
    expect(orders.map((o) => [o.shop_id, o.status, o.kind, o.order_amount, o.goods_count, o.note])).toEqual([
      [3, 1, "money", shirtPrice * 2, 2, ""],
      [1, 1, "money", 9900 + 4321 * 3, 4, "放门口,谢谢:)"],
    ]);
    expect(orders.every((o) => o.log_id === r.log_id && o.user_id === me.id)).toBe(true);
    expect(orders[0]).toMatchObject({
      consignee: "李明",
      mobile: "13800000009",
      address: "浙江省杭州市西湖区文三路 478 号",
    });
    expect(r.order_id).toBe(orders[0]!.id);
    const [log] = await logsOf(me);
    expect(log!).toMatchObject({
      id: r.log_id,
      user_id: me.id,
      purpose: "order",
      amount: shirtPrice * 2 + 9900 + 4321 * 3,
      paid_at: null,
    });
    expect(r.order_amount).toBe((log!.amount / 100).toFixed(2));
    const lines = await linesOf(me);
    expect(lines.map((l) => [l.cart_id, l.price, l.number])).toEqual([
      [shirt, shirtPrice, 2],
      [cherries, 9900, 1],
      [mangoes, 4321, 3],
    ]);
    expect(lines[0]!.goods_attr).toBe("雾霾蓝,L");
    // Ordered entries leave the cart and cannot be ordered again.
    expect(await call(b, shop.cartList, {}, { as: me })).toMatchObject({ code: -1 });
    expect((await call(b, shop.addOrder, { cart_ids: `${cherries}`, note: "" }, { as: me })).code).toBe(-1);
    expect((await call(b, shop.updateCart, { cart_id: cherries, goods_number: 2 }, { as: me })).code).toBe(
      -1,
    );
  });

  it("refuses an order without a delivery address and leaves the entries in the cart", async () => {
    const { cherries } = await twoShops(me);
    expect(await call(b, shop.addOrder, { cart_ids: `${cherries}`, note: "" }, { as: me })).toMatchObject({
      code: -1,
      msg: "请先添加收货地址",
    });
    expect((await call(b, shop.cartList, {}, { as: me })).code).toBe(1);
  });

  it(`makes one order of 20 checkouts of the same entries sent at once (${testEngine})`, async () => {
    const { shirt, cherries, mangoes } = await twoShops(me);
    await addressFor(me);
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        inject(b, shop.addOrder, { cart_ids: `${shirt},${cherries},${mangoes}`, note: "" }, { as: me }).then(
          (r) => r.json(),
        ),
      ),
    );
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    expect(await logsOf(me)).toHaveLength(1);
    expect(await ordersOf(me)).toHaveLength(2);
    expect(await linesOf(me)).toHaveLength(3);
  });
});

describe("the note of an order", () => {
  it.each([
    ["", ["0", "1"], {}],
    ["0:abc", ["0", "1"], { "0": "abc" }],
    ["1:abc", ["0", "1"], { "1": "abc" }],
    ["0:a,b,1:c", ["0", "1"], { "0": "a,b", "1": "c" }],
    ["0:a:b", ["0"], { "0": "a:b" }],
    ["5:x,0:y", ["0", "1"], { "0": "y" }],
    ["0: spaced ", ["0"], { "0": "spaced" }],
  ])("%j for groups %j", (note, keys, remarks) => {
    expect(Object.fromEntries(remarksOf(note, keys))).toEqual(remarks);
  });

  it("keeps 200 characters of a remark", () => {
    expect(remarksOf(`0:${"好".repeat(300)}`, ["0"]).get("0")).toHaveLength(200);
  });
});
