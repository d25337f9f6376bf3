/*
 * Follows cart entries through checkout: priced first, then placed as orders, then read back from
 * the orders, order_goods and payment_logs tables. The rules under test are one order per shop,
 * one payment log for them together, and no trace left by a refusal. Tests share the backend and
 * its goods but get new users, so rows are looked up by user. The note parser is called directly,
 * without a request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { shop } from "../../../../contract/index";
import type { Built } from "../../app";
import { remarksOf } from "../../db/checkout";
import { cartEntry, defaultAddress, priceOf as priceOfChoice, valueIds as valueIdsOf } from "../../test/cart";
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

const valueIds = (goodsId: number, labels: string[]) => valueIdsOf(b, goodsId, labels);
const entry = (as: TestUser, goodsId: number, labels: string[], number = 1) =>
  cartEntry(b, as, goodsId, labels, number);
const priceOf = (goodsId: number, key: string) => priceOfChoice(b, goodsId, key);

const addressFor = (as: TestUser) => defaultAddress(b, as);

const ordersOf = (as: TestUser) =>
  b.db.selectFrom("orders").selectAll().where("user_id", "=", as.id).orderBy("id").execute();
const logsOf = (as: TestUser) =>
  b.db.selectFrom("payment_logs").selectAll().where("user_id", "=", as.id).orderBy("id").execute();
/**
 * Lines are found through the owner of their order, and sorting by line id gives the order in
 * which they were written.
 */
const linesOf = (as: TestUser) =>
  b.db
    .selectFrom("order_goods as l")
    .innerJoin("orders as o", "o.id", "l.order_id")
    .selectAll("l")
    .where("o.user_id", "=", as.id)
    .orderBy("l.id")
    .execute();

describe("shop/check_out and shop/add_order", () => {
  // Three entries in two shops: the shirt in one, cherries and mangoes in the other. Ordered
  // together they make two orders with three lines under one payment log.
  async function twoShops(as: TestUser) {
    const shirt = await entry(as, 17, ["雾霾蓝", "L"], 2);
    const cherries = await entry(as, 3, [], 1);
    const mangoes = await entry(as, 2, ["五斤装"], 3);
    return { shirt, cherries, mangoes };
  }

  it("prices the entries from the database, grouped by shop in the order named, with the default address", async () => {
    const { shirt, cherries, mangoes } = await twoShops(me);
    await addressFor(me);
    // The order of the ids decides the order of the groups, so the shirt's shop leads here. The
    // cart list would put the shop of the newest entry first.
    const r = await call(b, shop.checkOut, { cart_ids: `${shirt},${cherries},${mangoes}` }, { as: me });
    expect(r.code).toBe(1);
    const groups = Object.values(r.data!);
    expect(groups.map((g) => [g.shop_name, g.goods.map((x) => x.goods_number)])).toEqual([
      ["潮流服饰馆", [2]],
      ["鲜果时光", [1, 3]],
    ]);
    const shirtPrice = await priceOf(17, await valueIds(17, ["雾霾蓝", "L"]));
    const mangoPrice = await priceOf(2, await valueIds(2, ["五斤装"]));
    // Summed in hundredths: 9900 is the 99.00 of the cherries, and the other two prices depend on
    // the choice and are looked up.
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
    // No address was made for this user. Pricing still works, and the 0 tells the screen to ask
    // for one; placing the order is what needs the address.
    const r = await call(b, shop.checkOut, { cart_ids: `${cherries}` }, { as: me });
    expect(r.user).toMatchObject({ address_id: 0 });
  });

  // The ids are functions because the entries they name are created inside the test, after this
  // table is built.
  it.each([
    ["another user's entry", (mine: number, theirs: number) => `${mine},${theirs}`],
    ["an entry that does not exist", (mine: number) => `${mine},999999`],
    ["no entry", () => ""],
  ])("refuses to price or order %s", async (_what, ids) => {
    const mine = await entry(me, 3, []);
    const theirs = await entry(other, 3, []);
    // With an address in place, a missing one cannot be the cause of the refusals below.
    await addressFor(me);
    const cartIds = ids(mine, theirs);
    // One id that cannot be ordered refuses the whole list, unlike deleting from the cart, which
    // skips it.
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
    // The backend is shared, so this price stays for the tests that follow; they must look prices
    // up and not assume the seeded one.
    await b.db
      .updateTable("goods_prices")
      .set({ price: 4321 })
      .where("goods_id", "=", 2)
      .where("attr_key", "=", mangoKey)
      .execute();
    const shirtPrice = await priceOf(17, await valueIds(17, ["雾霾蓝", "L"]));
    // The 1 before the colon is the position of the shop's group, counted from 0, so the remark
    // belongs to the fruit shop. Its own comma and colon must survive the parsing.
    const r = await call(
      b,
      shop.addOrder,
      { cart_ids: `${shirt},${cherries},${mangoes}`, note: "1:放门口,谢谢:)" },
      { as: me },
    );
    expect(r).toMatchObject({ code: 1, msg: "订单提交成功" });
    const orders = await ordersOf(me);
    // The fruit shop's order comes to 9900 + 4321 * 3 = 22863 for 1 + 3 = 4 pieces. The shirt's
    // order has no remark and keeps an empty note.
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
    // The reply names just the first order; the log id is what ties the orders together.
    expect(r.order_id).toBe(orders[0]!.id);
    const [log] = await logsOf(me);
    // The log covers both orders in one amount and stays unpaid: placing an order does not pay for
    // it.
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
    // An empty cart would answer -1, so code 1 shows that the entries are still there.
    expect((await call(b, shop.cartList, {}, { as: me })).code).toBe(1);
  });

  it(`makes one order of 20 checkouts of the same entries sent at once (${testEngine})`, async () => {
    const { shirt, cherries, mangoes } = await twoShops(me);
    await addressFor(me);
    // The requests start together, so they compete for the same entries. One log, two orders and
    // three lines afterwards mean that the 19 refused ones left no partial rows.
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
  // Keys are group positions, and a remark runs on until a comma followed by a known key and a
  // colon. In "0:a,b,1:c" the first comma therefore stays in the text and the second ends it. A
  // part for an unknown key, such as 5, is dropped, and spaces around a remark are trimmed.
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
    // A longer remark is cut, not refused: of 300 characters the first 200 count.
    expect(remarksOf(`0:${"好".repeat(300)}`, ["0"]).get("0")).toHaveLength(200);
  });
});
