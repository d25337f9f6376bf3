/*
 * Checks the console's goods requests largely by their effect on the phone's. A goods is loaded
 * with `detail`, turned by `form` into the fields the edit page posts, saved, and read back
 * through the phone's detail, price and list requests. `form` keeps the loaded stock as
 * `stock_was`, so changing the table between loading and saving plays an order placed while the
 * page is open. Goods 17 stands for another shop's goods, which this staff member is told does not
 * exist.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { desk, goods, shop } from "../../../../contract/index";
import type { Built } from "../../app";
import {
  type FieldInput,
  type TestStaff,
  call,
  staffWithSession,
  testEngine,
  userWithSession,
} from "../../test/helpers";
import { inTransaction } from "../../db/ledger";
import { take } from "../../db/stock";
import { atOnce } from "../../test/orders";
import { signedInMall } from "../../test/mall";
import { upload } from "../../test/uploads";

let b: Built;
let staff: TestStaff;
// The parentheses make the braces a destructuring assignment into the two shared variables;
// without them the arrow function's braces would be read as its body.
beforeEach(async () => ({ b, staff } = await signedInMall()));
afterEach(() => b.app.close());

const GRAPES = 1; // shop 1's, one attribute group of three values
const CHERRIES = 3; // shop 1's, no attributes

/**
 * The defaults ask for the goods on and off sale in one page, so a test names only the field it is
 * about.
 */
const lists = (
  fields: { keywords?: string; sale?: string; start?: number; page_size?: number } = {},
  as = staff,
) => call(b, desk.goods.lists, { keywords: "", sale: "all", start: 0, page_size: 50, ...fields }, { as });
const detail = (goods_id: number, as = staff) => call(b, desk.goods.detail, { goods_id }, { as });

/**
 * Taken from the request's own answer, so it follows the contract. `NonNullable` is needed because
 * a refusal carries no data.
 */
type Detail = NonNullable<Awaited<ReturnType<typeof detail>>["data"]>;

/** The save's fields as the form sends them for `d` as loaded, with `over` changed. */
function form(d: Detail, over: Partial<Record<string, FieldInput>> = {}) {
  // `stock_was` and `stock` start out equal. Overriding `stock` alone therefore means a change by
  // the difference: 100 loaded and 105 sent is 5 more.
  return {
    goods_id: d.goods_id,
    goods_name: d.goods_name,
    price: d.price,
    stock_was: d.stock,
    stock: d.stock,
    thumbs: d.thumbs.map((p) => p.path),
    desc_pics: d.desc_pics.map((p) => p.path),
    attrs: JSON.stringify({
      groups: d.groups,
      prices: d.prices.map((p) => {
        // A loaded price is keyed by value ids, while a saved one points at positions, since a new
        // value has no id yet. With groups of ids [11, 12] and [20, 21], the key "11,21" becomes
        // `at: [0, 1]`.
        const ids = p.key.split(",").map(Number);
        return {
          at: ids.map((id, gi) => d.groups[gi]!.values.findIndex((v) => v.id === id)),
          price: p.price,
        };
      }),
    }),
    ...over,
  };
}
const save = (fields: ReturnType<typeof form>, as = staff) => call(b, desk.goods.save, fields, { as });
const phoneDetail = (goods_id: number) => call(b, goods.detail, { goods_id, user_id: "" });
const phonePrice = (goods_id: number, attr_id: number[]) =>
  call(b, goods.attrPrice, { goods_id, attr_id: attr_id.map(String) });
/**
 * Reads the table itself, so that the stock is checked apart from what the save reports.
 */
const stockOf = async (id: number) =>
  (await b.db.selectFrom("goods").select("stock").where("id", "=", id).executeTakeFirstOrThrow()).stock;

describe("the shop's goods", () => {
  it("lists its money goods, the newest first, found by name and by sale, and pages", async () => {
    const all = await lists();
    // The expected goods come straight from the table. Those of other kinds, such as the coin
    // mall's, must not be in the console's list.
    const ours = await b.db
      .selectFrom("goods")
      .select("id")
      .where("shop_id", "=", 1)
      .where("kind", "=", "money")
      .execute();
    expect(all.count).toBe(ours.length);
    // Both sides are sorted alike, so this compares which goods are listed and not their order.
    expect(all.data!.map((g) => g.goods_id).sort()).toEqual(ours.map((g) => g.id).sort());
    expect(all.data!.find((g) => g.goods_id === GRAPES)).toMatchObject({
      goods_name: "阳光玫瑰葡萄 现摘现发",
      price: "39.90",
      on_sale: 1,
      thumb: expect.stringMatching(/\/site\/media\/goods\/.+\.webp$/),
    });
    expect((await lists({ keywords: "葡萄" })).data!.map((g) => g.goods_id)).toEqual([GRAPES]);
    // "%" has to be searched for as a plain character. As a pattern wildcard it would match the
    // whole list.
    expect((await lists({ keywords: "%" })).data).toEqual([]);
    // Starting at 2 with a size of 2 must give the third and fourth goods of the full list:
    // `start` counts rows, not pages.
    const second = await lists({ start: 2, page_size: 2 });
    expect(second.data!.map((g) => g.goods_id)).toEqual(all.data!.slice(2, 4).map((g) => g.goods_id));

    await call(b, desk.goods.sale, { goods_id: CHERRIES, on_sale: 0 }, { as: staff });
    expect((await lists({ sale: "off" })).data!.map((g) => g.goods_id)).toEqual([CHERRIES]);
    expect((await lists({ sale: "on" })).count).toBe(ours.length - 1);
    // Another shop's staff see none of them.
    const theirs = await staffWithSession(b, { shopId: 5 });
    const seen = (await lists({}, theirs)).data!.map((g) => g.goods_id);
    // The other shop may have goods of its own, so the check is that none of this shop's are among
    // them.
    expect(seen.filter((id) => ours.some((g) => g.id === id))).toEqual([]);
  });

  it("gives a goods to edit with its groups' value ids and the price of each choice as the phone is told it", async () => {
    const d = (await detail(GRAPES)).data!;
    expect(d.groups).toEqual([
      {
        id: expect.any(Number),
        name: "规格",
        values: ["一串两斤", "两串四斤", "礼盒六斤"].map((label) => ({ id: expect.any(Number), label })),
      },
    ]);
    // The console's price for a choice and the one the phone is quoted must agree, so each key is
    // split into value ids and asked for as the phone would.
    for (const p of d.prices)
      expect((await phonePrice(GRAPES, p.key.split(",").map(Number))).data).toBe(p.price);
    // `path` is the stored form that a save sends back; `url` is the full address for showing the
    // picture.
    expect(d.thumbs[0]).toEqual({
      path: expect.stringMatching(/^media\//),
      url: expect.stringMatching(/^http/),
    });
    expect(await detail(99999)).toEqual({ code: -1, msg: "商品不存在" });
  });
});

describe("a goods saved", () => {
  it("shows on the phone as edited: name, price, pictures in their new order, a picture uploaded", async () => {
    const d = (await detail(CHERRIES)).data!;
    const pic = (await upload(b, staff.cookie)).pic!;
    // The first two pictures change places with the upload between them, so a save that merely
    // added the new one at the end would fail here.
    const thumbs = [d.thumbs[1]!.path, pic, d.thumbs[0]!.path];
    expect(
      await save(form(d, { goods_name: "智利车厘子 JJ级 三斤礼盒", price: "129.5", thumbs, desc_pics: [] })),
    ).toEqual({ code: 1, msg: "保存成功", data: { stock: d.stock } });
    const phone = (await phoneDetail(CHERRIES)).data!;
    // The upload answers with a leading slash but is kept without it, as the seeded paths are,
    // hence `slice(1)`. The first picture also serves as `attr_img`, and "129.5" comes back with
    // two decimals.
    expect(phone).toMatchObject({
      goods_name: "智利车厘子 JJ级 三斤礼盒",
      goods_price: "129.50",
      goods_thumb: [d.thumbs[1]!.path, pic.slice(1), d.thumbs[0]!.path],
      goods_desc: [],
      attr_img: d.thumbs[1]!.path,
    });
    const listed = await call(b, goods.lists, {
      keywords: "三斤礼盒",
      shop_id: 0,
      start: 0,
      amount: 10,
      sort: "",
      dir: "",
    });
    expect(listed.data!.map((g) => [g.goods_id, g.goods_price])).toEqual([[CHERRIES, "129.50"]]);
    // The uploaded picture is in use now: the housekeeping keeps it.
    const stored = await b.db.selectFrom("uploads").select("claimed_at").executeTakeFirstOrThrow();
    expect(stored.claimed_at).toEqual(expect.any(Number));
  });

  it("keeps the ids of the values kept, so the phone's choices of them price as set; a value gone is no choice", async () => {
    const d = (await detail(GRAPES)).data!;
    // The middle value is skipped and so left out of the save. Of the two kept, one is also
    // renamed and moved to the front.
    const [one, , gift] = d.groups[0]!.values;
    const groups = [
      { ...d.groups[0]!, values: [{ ...gift!, label: "礼盒六斤装" }, one!, { id: 0, label: "尝鲜一斤" }] },
      {
        id: 0,
        name: "配送",
        values: [
          { id: 0, label: "次日达" },
          { id: 0, label: "普通快递" },
        ],
      },
    ];
    // The price spells out its position: 100 plus 10 for each step in the first group and 1 for
    // each step in the second. Value 0 with delivery 1 costs 101.00, and value 2 with delivery 0
    // costs 120.00.
    const prices = [0, 1, 2].flatMap((vi) =>
      [0, 1].map((di) => ({ at: [vi, di], price: `${100 + vi * 10 + di}.00` })),
    );
    expect(await save(form(d, { attrs: JSON.stringify({ groups, prices }) }))).toMatchObject({ code: 1 });

    const after = (await detail(GRAPES)).data!;
    expect(after.groups.map((g) => [g.name, g.values.map((v) => v.label)])).toEqual([
      ["规格", ["礼盒六斤装", "一串两斤", "尝鲜一斤"]],
      ["配送", ["次日达", "普通快递"]],
    ]);
    const [kept, delivery] = after.groups;
    // The ids follow the values through the renaming and reordering. If they were made anew,
    // choices the phone already holds would stop having a price.
    expect(kept!.values.slice(0, 2).map((v) => v.id)).toEqual([gift!.id, one!.id]);
    const phone = (await phoneDetail(GRAPES)).data!;
    expect(phone.goods_attr.map((g) => g.name)).toEqual(["规格", "配送"]);
    expect((await phonePrice(GRAPES, [gift!.id, delivery!.values[1]!.id])).data).toBe("101.00");
    expect((await phonePrice(GRAPES, [kept!.values[2]!.id, delivery!.values[0]!.id])).data).toBe("120.00");
    // The value taken out is no choice any more, nor is a choice of one group.
    const gone = d.groups[0]!.values[1]!.id;
    expect(await phonePrice(GRAPES, [gone, delivery!.values[0]!.id])).toMatchObject({ code: -1 });
    expect(await phonePrice(GRAPES, [gift!.id])).toMatchObject({ code: -1 });

    // And no attributes at all: the goods' own price.
    expect(await save(form(after, { attrs: '{"groups":[],"prices":[]}', price: "88" }))).toMatchObject({
      code: 1,
    });
    expect((await phoneDetail(GRAPES)).data!.goods_attr).toEqual([]);
    expect((await phonePrice(GRAPES, [])).data).toBe("88.00");
  });

  // Each row spoils one field of a form that is otherwise valid, so the message can only come from
  // that field. Limits are tried just past the edge, such as 61 characters or 1000000.01 yuan.
  it.each([
    ["no name", { goods_name: "  " }, "请输入商品名称"],
    ["a name over 60 characters", { goods_name: "好".repeat(61) }, "商品名称不能超过60字"],
    ["a price of 0", { price: "0" }, "请输入正确的价格（大于0，最多两位小数）"],
    ["a price of three decimals", { price: "12.345" }, "请输入正确的价格（大于0，最多两位小数）"],
    ["a price over a million yuan", { price: "1000000.01" }, "价格不能超过100万元"],
    ["a stock below 0", { stock: "-1" }, "库存须为0到999999的整数"],
    ["a stock of a fraction", { stock: "2.5" }, "库存须为0到999999的整数"],
    ["no picture", { thumbs: [] }, "请至少上传一张商品图片"],
    ["a picture from elsewhere", { thumbs: ["https://elsewhere.example/a.png"] }, "图片不存在，请重新上传"],
    ["a picture of another goods", { thumbs: ["media/goods/17-1.webp"] }, "图片不存在，请重新上传"],
    ["attributes that are no JSON", { attrs: "{" }, "规格数据有误，请刷新后重试"],
    ["four attribute groups", { attrs: groupsOf(4) }, "规格最多3组"],
    [
      "a choice without its price",
      { attrs: JSON.stringify({ groups: [group("颜色", ["红", "蓝"])], prices: [{ at: [0], price: "1" }] }) },
      "请填写每个规格组合的价格",
    ],
    [
      "two values alike",
      { attrs: JSON.stringify({ groups: [group("颜色", ["红", "红"])], prices: [] }) },
      "规格“颜色”的值不能重复",
    ],
    [
      "a choice of price 0",
      { attrs: JSON.stringify({ groups: [group("颜色", ["红"])], prices: [{ at: [0], price: "0" }] }) },
      "请输入正确的规格价格（大于0，最多两位小数）",
    ],
    [
      "a value of another goods",
      {
        attrs: JSON.stringify({
          groups: [{ id: 0, name: "颜色", values: [{ id: 40, label: "红" }] }],
          prices: [{ at: [0], price: "1" }],
        }),
      },
      "规格已被修改，请刷新后重试",
    ],
  ])("refuses %s, and changes nothing", async (_what, over, msg) => {
    const d = (await detail(GRAPES)).data!;
    expect(await save(form(d, over))).toEqual({ code: -1, msg });
    // The whole detail is compared, so a save that wrote some fields before it was refused would
    // show.
    expect((await detail(GRAPES)).data).toEqual(d);
  });

  it("is refused for another shop's goods", async () => {
    // The form is loaded by the owning shop's staff, so its contents are valid and only the sender
    // is wrong.
    const theirs = (
      await call(b, desk.goods.detail, { goods_id: 17 }, { as: await staffWithSession(b, { shopId: 3 }) })
    ).data!;
    expect(await save(form(theirs))).toEqual({ code: -1, msg: "商品不存在" });
    expect(await detail(17)).toEqual({ code: -1, msg: "商品不存在" });
  });
});

describe("the stock", () => {
  it("moves by what the staff changed, so that what orders took meanwhile stays taken; never below 0", async () => {
    const d = (await detail(CHERRIES)).data!;
    // Orders take 3 while the form is open.
    await b.db
      .updateTable("goods")
      .set((eb) => ({ stock: eb("stock", "-", 3) }))
      .where("id", "=", CHERRIES)
      .execute();
    // The form asks for 10 more than it loaded, and orders took 3 meanwhile, so the result is 7
    // above the loaded stock. Writing the form's number as it stands would bring the 3 sold pieces
    // back.
    expect(await save(form(d, { stock: d.stock + 10 }))).toMatchObject({
      code: 1,
      data: { stock: d.stock + 7 },
    });
    expect(await stockOf(CHERRIES)).toBe(d.stock + 7);
    // Unchanged in the form: untouched, whatever orders did.
    const again = (await detail(CHERRIES)).data!;
    // The stock is set behind the form's back. The form's two numbers are equal, a change of 0, so
    // the save must leave 2 in place.
    await b.db.updateTable("goods").set({ stock: 2 }).where("id", "=", CHERRIES).execute();
    expect(await save(form(again))).toMatchObject({ code: 1, data: { stock: 2 } });
    // Down to 0 from what the form showed, after orders took some: it would be below 0.
    expect(await save(form(again, { stock: 0 }))).toEqual({
      code: -1,
      msg: "编辑期间已有订单用掉了部分库存，按你填写的数量保存会少于0，请刷新后重新填写库存",
    });
    expect(await stockOf(CHERRIES)).toBe(2);
  });

  it(`loses no sale to saves and orders at the same moment (${testEngine})`, async () => {
    await b.db.updateTable("goods").set({ stock: 100 }).where("id", "=", CHERRIES).execute();
    // Loaded once at 100 and used by the saves below, so each of them asks for the same 5 more,
    // however far the stock has moved by then.
    const d = (await detail(CHERRIES)).data!;
    // Orders taking their pieces, as placing one does.
    const order = () => inTransaction(b.db, (trx) => take(trx, [{ goodsId: CHERRIES, number: 1 }]));
    const results = await Promise.all([
      ...Array.from({ length: 20 }, order),
      ...Array.from({ length: 10 }, () => save(form(d, { stock: 105 }))),
    ]);
    // `Promise.all` keeps the order of its input, so after the 20 orders come the answers to the
    // saves.
    expect(results.slice(20).every((r) => (r as { code: number }).code === 1)).toBe(true);
    expect(await stockOf(CHERRIES)).toBe(100 - 20 + 10 * 5);
    // Each of these asks for 100 less, since the form was loaded at 100. From 130 one can succeed
    // and leaves 30; another would end at -70 and is refused. The length only shows that five
    // answers came back.
    expect(await atOnce(5, () => save(form(d, { stock: 0 })))).toHaveLength(5);
    expect(await stockOf(CHERRIES)).toBe(30);
  });
});

describe("on and off sale", () => {
  it("takes a goods off the phone's lists, detail and cart, and puts it back", async () => {
    const me = await userWithSession(b);
    const shopGoods = () =>
      call(b, shop.goods, { shop_id: 1, start: 0, amount: 50, sort: "", dir: "" }, { as: me });
    expect((await shopGoods()).data!.map((g) => g.goods_id)).toContain(CHERRIES);
    expect(await call(b, desk.goods.sale, { goods_id: CHERRIES, on_sale: 0 }, { as: staff })).toEqual({
      code: 1,
      msg: "已下架",
    });
    expect((await shopGoods()).data!.map((g) => g.goods_id)).not.toContain(CHERRIES);
    // The phone is told the goods is off sale, not that it does not exist, and the cart refuses it
    // with the same words.
    expect(await phoneDetail(CHERRIES)).toEqual({ code: -1, msg: "商品已下架" });
    expect(
      await call(
        b,
        shop.addTocart,
        { goods_id: CHERRIES, goods_number: 1, attr_id: "", one_step_buy: 0 },
        { as: me },
      ),
    ).toMatchObject({ code: -1, msg: "商品已下架" });

    expect(await call(b, desk.goods.sale, { goods_id: CHERRIES, on_sale: 1 }, { as: staff })).toEqual({
      code: 1,
      msg: "已上架",
    });
    expect((await shopGoods()).data!.map((g) => g.goods_id)).toContain(CHERRIES);
    // The switch keeps to the staff member's own shop, just as the save does.
    expect(await call(b, desk.goods.sale, { goods_id: 17, on_sale: 0 }, { as: staff })).toEqual({
      code: -1,
      msg: "商品不存在",
    });
  });
});

/**
 * An id of 0 marks a group or value as new. This has to be a function declaration: the table of
 * refused saves calls it while the file is loading, before a `const` down here would be set.
 */
function group(name: string, labels: string[]) {
  return { id: 0, name, values: labels.map((label) => ({ id: 0, label })) };
}
/**
 * No prices are given, so the refusal for too many groups has to come before the one for a choice
 * without its price.
 */
function groupsOf(n: number) {
  return JSON.stringify({
    groups: Array.from({ length: n }, (_, i) => group(`规格${i}`, ["一"])),
    prices: [],
  });
}
