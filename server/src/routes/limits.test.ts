// What a user may hold and how deep a page may start: a cart of at most 100 entries, at most 20 addresses, and no
// page beyond row 10,000, each refused with its text, on both engines.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { START_MAX } from "../../../contract/fields";
import { goods, mv, shop } from "../../../contract/index";
import type { Built } from "../app";
import { CART_FULL, ENTRIES_MAX } from "../db/cart";
import { ADDRESSES_FULL, ADDRESSES_MAX } from "../db/addresses";
import { now } from "../db/database";
import { call, testApp, userWithSession } from "../test/helpers";

let b: Built;
beforeAll(async () => {
  b = await testApp();
});
afterAll(() => b.app.close());

/** Money goods on sale without attributes: each goes into the cart as an entry of its own. */
const plainGoods = async (n: number) => {
  const at = now();
  const ids: number[] = [];
  // Shop ids cycle from 1 to 8: `i` = 0 gives 1, 7 gives 8, and 8 gives 1 again. The entries
  // therefore belong to several shops.
  for (let i = 0; i < n; i++)
    ids.push(
      (
        await b.db
          .insertInto("goods")
          .values({ shop_id: 1 + (i % 8), goods_name: `测试商品${i}`, price: 100, created_at: at })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id,
    );
  return ids;
};

describe("what a user may hold", () => {
  it(`keeps at most ${ENTRIES_MAX} entries in a cart; a full cart still grows an entry it holds, and takes "buy now"`, async () => {
    const me = await userWithSession(b);
    // One goods more than the cart holds; the last id is the one that finds it full.
    const ids = await plainGoods(ENTRIES_MAX + 1);
    const add = (goods_id: number, one_step_buy = "0") =>
      call(b, shop.addTocart, { goods_id, goods_number: 1, attr_id: "", one_step_buy }, { as: me });
    for (const id of ids.slice(0, ENTRIES_MAX)) expect((await add(id)).code).toBe(1);
    expect(await add(ids[ENTRIES_MAX]!)).toEqual({ code: -1, msg: CART_FULL });
    expect((await add(ids[0]!)).code).toBe(1);
    // The same goods that was just refused goes through as "buy now", because that does not take a
    // place in the cart.
    expect((await add(ids[ENTRIES_MAX]!, "1")).code).toBe(1);
    const cart = await call(b, shop.cartList, {}, { as: me });
    // The cart's answer is an object of groups, each with its own `goods`, so the entries are
    // counted across them. Neither the refused goods nor the "buy now" one adds to the number.
    expect(Object.values(cart.data!).flatMap((g) => g.goods)).toHaveLength(ENTRIES_MAX);
  });

  it(`keeps at most ${ADDRESSES_MAX} delivery addresses`, async () => {
    const me = await userWithSession(b);
    const form = {
      name: "李明",
      province: "330000",
      city: "330100",
      district: "330106",
      address: "文三路 478 号",
      phone: "13800000009",
      status: 0,
    };
    // Each of these must be accepted with the same form apart from the name, so the refusal that
    // follows can only come from the count.
    for (let i = 0; i < ADDRESSES_MAX; i++)
      expect(await call(b, shop.addAddr, { ...form, name: `收件人${i}` }, { as: me })).toMatchObject({
        code: 1,
      });
    expect(await call(b, shop.addAddr, form, { as: me })).toEqual({ code: -1, msg: ADDRESSES_FULL });
    // The refused address left nothing behind.
    expect((await call(b, shop.addrList, {}, { as: me })).data).toHaveLength(ADDRESSES_MAX);
  });
});

describe("how deep a page may start", () => {
  it(`answers pages up to row ${START_MAX} and refuses one beyond it`, async () => {
    // Takes text as well as numbers, so that a start which is not a number can be sent as it is.
    const feed = (start: number | string) =>
      call(b, mv.lists, { start, amount: 10, shop_id: 0, user_id: "", cat_id: 0 });
    // The limit itself is allowed: a start of 10,000 is past the last video and gives an empty
    // page with code 1, while 10,001 is already refused.
    expect(await feed(START_MAX)).toMatchObject({ code: 1, data: [] });
    expect(await feed(START_MAX + 1)).toEqual({ code: -1, msg: "页码超出范围" });
    expect(await feed("999999999")).toEqual({ code: -1, msg: "页码超出范围" });
    // The same bound on another list: 10,010 is the first start beyond the limit when paging by
    // 10.
    const search = await call(b, goods.lists, {
      keywords: "茶",
      shop_id: 0,
      start: START_MAX + 10,
      amount: 10,
      sort: "sort_order",
      dir: "asc",
    });
    expect(search).toEqual({ code: -1, msg: "页码超出范围" });
    // Anything but digits is read as the first page, as before.
    expect((await feed("abc")).code).toBe(1);
  });
});
