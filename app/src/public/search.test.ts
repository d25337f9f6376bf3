/*
 * Covers searching from both ends: the search screen with its stored history, and the result list
 * it opens. The history lives in the store under `searchList` as one comma-separated string, which
 * the screen reads when it loads and writes on a search. The result tests script the replies to
 * `goods/lists` and check when a further page is asked for, what a failure leaves on the screen
 * and which sort each tap sends. Replies taken from a queue are used up in request order, so a
 * request too many shows in the count of those sent.
 */
import { describe, expect, it } from "vitest";
import * as goods from "@contract/goods";
import { state } from "../shell/host/host";
import { getItem, setItem } from "../shell/store";
import { type Reply, held } from "../test/backend";
import { endTextOf, fieldsOf, pullDown, pullUp, afterPaint } from "../test/lists";
import { screenTest, settle } from "../test/screen";

/**
 * Name and sales both follow from the id, so row 1 must be drawn as 商品1 with 10 sold.
 */
const row = (id: number) => ({
  goods_id: id,
  goods_thumb: `media/goods/${id}-1.svg`,
  goods_name: `商品${id}`,
  goods_price: "39.90",
  sold_number: id * 10,
});
/**
 * Takes a first id and a number of rows: `rows(7, 2)` gives ids 7 and 8.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_x, i) => row(from + i));
const top = () => state.stack[state.stack.length - 1]!;

describe("the search screen", () => {
  const entries = (app: Awaited<ReturnType<typeof screenTest>>) =>
    [...app.screenEl().querySelectorAll(".history-entry")].map((el) => el.textContent!.trim());

  it("shows the heading and no entry with an empty history, and says where it searches", async () => {
    const app = await screenTest({ screens: ["public/search"] });
    await app.open("public/search");
    expect(app.byText("搜索历史")).toBeDefined();
    expect(entries(app)).toEqual([]);
    expect(app.field("搜索")).toBeDefined();
    // Opens a second search screen with a shop; the label of its field changes to say that the
    // search stays within that shop.
    await app.openNew("public/search", { shop_id: 5 });
    expect(app.field("搜索店铺内的商品")).toBeDefined();
  });

  it("stores a keyword once, newest first, and shows searches made meanwhile only at the next load", async () => {
    const app = await screenTest({ screens: ["public/search"] });
    await app.open("public/search");
    // The repeated 茶叶 and the two blank keywords are the cases of interest: all five lead to a
    // search, but only two keywords may end up in the history.
    for (const keyword of ["茶叶", "水果", "茶叶", "", "  "]) {
      await app.type("搜索", keyword, "public/search");
      await app.tap("搜索", "public/search");
    }
    // 茶叶 is stored first and 水果 is put before it. Searching 茶叶 again leaves the order alone
    // instead of moving it to the front, and the blank keywords are not stored.
    expect(getItem("searchList")).toBe("水果,茶叶");
    expect(entries(app)).toEqual([]);
    // An empty keyword searches too: for everything.
    expect(app.loads.filter((load) => load.startsWith("public/shop_goods_list"))).toEqual([
      'public/shop_goods_list:{"keywords":"茶叶","shop_id":0}',
      'public/shop_goods_list:{"keywords":"水果","shop_id":0}',
      'public/shop_goods_list:{"keywords":"茶叶","shop_id":0}',
      'public/shop_goods_list:{"keywords":"","shop_id":0}',
      'public/shop_goods_list:{"keywords":"","shop_id":0}',
    ]);
    // A new screen reads the store again, which is when the searches made above become visible.
    await app.openNew("public/search");
    expect(entries(app)).toEqual(["水果", "茶叶"]);
  });

  it("shows a keyword holding a comma as two entries", async () => {
    const app = await screenTest({ screens: ["public/search"] });
    await app.open("public/search");
    await app.type("搜索", "红茶,绿茶");
    await app.tap("搜索");
    // The comma of the keyword cannot be told from the one that separates entries, so reading the
    // string back splits it in two.
    expect(getItem("searchList")).toBe("红茶,绿茶");
    await app.openNew("public/search");
    expect(entries(app)).toEqual(["红茶", "绿茶"]);
  });

  it.each([
    ["from a shop page", 5, { keywords: "蛋糕", shop_id: 5 }],
    ["from the home screen", undefined, { keywords: "蛋糕" }],
  ])("opens a history entry %s with the search screen's shop", async (_from, shopId, params) => {
    setItem("searchList", "蛋糕,面包");
    const app = await screenTest({ screens: ["public/search"] });
    // Without a shop the screen is opened with no shop_id at all, which is a different case from
    // passing 0.
    await app.open("public/search", shopId === undefined ? {} : { shop_id: shopId });
    await app.tap("蛋糕");
    expect(top()).toMatchObject({ id: "public/shop_goods_list", params });
    await app.pressBack();
    await settle(300);
    await app.type(shopId ? "搜索店铺内的商品" : "搜索", "饼干");
    await app.tap("搜索");
    // A typed search from the home screen passes shop_id 0 explicitly. This comparison is exact,
    // while the one for the history entry checks only the fields it names.
    expect(top().params).toEqual({ keywords: "饼干", shop_id: shopId ?? 0 });
  });
});

describe("the search results", () => {
  // Opens the result list directly, without the search screen. `replies` may be one fixed reply
  // for every request or a function that chooses one per request.
  const open = async (replies: Reply, params = { keywords: "茶", shop_id: 5 }) => {
    const app = await screenTest({
      screens: ["public/shop_goods_list"],
      backend: { "goods/lists": replies },
    });
    await app.open("public/shop_goods_list", params);
    return app;
  };
  // Looks the rows up at each call; a list of elements kept from before a reload would not show
  // the new rows.
  const goodsRows = (app: Awaited<ReturnType<typeof screenTest>>) =>
    app.screenEl().querySelectorAll(".goods-row");

  it("asks for the keyword's first page of 10 in the shop, sorted as at load, titled by the keyword", async () => {
    const app = await open({ code: 1, data: rows(1, 3), count: 3 });
    // The full list of fields in the order sent, so an added or moved field fails here as well.
    expect(app.sent(goods.lists)).toEqual([
      [
        ["keywords", "茶"],
        ["shop_id", "5"],
        ["start", "0"],
        ["amount", "10"],
        ["sort", "sort_order"],
        ["dir", "desc"],
      ],
    ]);
    expect(app.screenEl().querySelector(".nav-title")!.textContent).toBe("茶");
    expect(goodsRows(app)).toHaveLength(3);
    const first = goodsRows(app)[0]!;
    expect(first.querySelector(".gr-price")!.textContent).toBe("¥39.90");
    // There is no space before 已付款 on this screen, while the shop page writes one.
    expect(first.querySelector(".gr-sold")!.textContent).toBe("10已付款");
    expect(endTextOf(app.screenEl())).toBe("没有更多了");
    (first as HTMLElement).click();
    expect(top()).toMatchObject({ id: "public/goods_detail", params: { good_id: 1 } });
  });

  it("is titled 搜索商品 and searches every shop without a keyword", async () => {
    // The cast lets the test leave out both parameters although the type asks for them.
    const app = await open({ code: 1, data: [], count: 0 }, {} as never);
    expect(fieldsOf(app.sent(goods.lists)[0])).toMatchObject({ keywords: "", shop_id: "0" });
    expect(app.screenEl().querySelector(".nav-title")!.textContent).toBe("搜索商品");
    expect(endTextOf(app.screenEl())).toBe("没有更多了");
  });

  // The list asks its next page by itself while its end is in view, as a pull-up would.
  it.each([
    ["a total of 10: ends without asking", 10, [], 1],
    ["a total of 25: asks the next page, which is empty", 25, [{ code: 1, data: [], count: 25 }], 2],
    ["no total: asks the next page, which is empty", 0, [{ code: 1, data: [], count: 0 }], 2],
  ] as const)("a page of exactly 10 lets the user pull once more; %s", async (_what, count, next, asked) => {
    // A full first page leaves open whether more will follow. A total of 10 settles it and no
    // request is made; 25 or a total of 0 leads to one more, whose empty page ends the list.
    const replies: object[] = [{ code: 1, data: rows(1, 10), count }, ...next];
    const app = await open(() => replies.shift() ?? "fail");
    await pullUp(app, "public/shop_goods_list");
    expect(app.sent(goods.lists)).toHaveLength(asked);
    // The second request starts after the 10 rows already received.
    if (asked === 2) expect(fieldsOf(app.sent(goods.lists)[1]).start).toBe("10");
    expect(goodsRows(app)).toHaveLength(10);
    expect(endTextOf(app.screenEl())).toBe("没有更多了");
  });

  it("pages on while pages are full and the total is not reached", async () => {
    const app = await open(({ fields }) => {
      const start = Number(fieldsOf(fields).start);
      // The reply follows from `start`: 0 gives rows 1 to 10 and 10 gives rows 11 to 20, which
      // reaches the total of 20.
      return { code: 1, data: start < 20 ? rows(start + 1, 10) : [], count: 20 };
    });
    // A list that does not fill the screen asks its next page once its rows are drawn.
    for (let frame = 0; frame < 3; frame++) await afterPaint();
    expect(app.sent(goods.lists).map((fields) => fieldsOf(fields).start)).toEqual(["0", "10"]);
    expect(goodsRows(app)).toHaveLength(20);
    expect(endTextOf(app.screenEl())).toBe("没有更多了");
  });

  it.each([
    ["refused", { code: 0, msg: "没有" }],
    ["not answered", "fail" as const],
  ])("ends with 没有更多了 when a page is %s", async (_what, reply) => {
    const app = await open(reply);
    expect(endTextOf(app.screenEl())).toBe("没有更多了");
    // A failed page is shown by the end text alone, with no message on top.
    expect(app.toasts).toEqual([]);
  });

  it("pull-down asks the first page again at once, with the sort kept", async () => {
    const app = await open({ code: 1, data: rows(1, 3), count: 3 });
    await app.tap("价格排序");
    await pullDown(app, "public/shop_goods_list");
    await settle();
    // The requests come from the load, the tap on 价格排序 and the pull-down. The last repeats the
    // second exactly: the sort is kept, and its direction is not turned round.
    expect(app.sent(goods.lists).map((fields) => fieldsOf(fields))).toMatchObject([
      { start: "0", sort: "sort_order", dir: "desc" },
      { start: "0", sort: "goods_price", dir: "desc" },
      { start: "0", sort: "goods_price", dir: "desc" },
    ]);
    expect(goodsRows(app)).toHaveLength(3);
  });

  it.each([
    ["pull-down", (app: Awaited<ReturnType<typeof screenTest>>) => pullDown(app, "public/shop_goods_list")],
    ["a new sort", (app: Awaited<ReturnType<typeof screenTest>>) => app.tap("价格排序")],
  ])(
    "%s keeps the rows until the first page answers: replaced by its rows, kept on a refusal or no reply",
    async (_what, ask) => {
      // Each answer gets a screen and a queue of its own, so one outcome cannot affect the next.
      for (const answer of [{ code: 1, data: rows(7, 2), count: 2 }, { code: 0, msg: "" }, "fail" as const]) {
        const next = held<object | "fail">();
        const replies: (object | Promise<object | "fail">)[] = [
          { code: 1, data: rows(1, 3), count: 3 },
          next.promise,
        ];
        const app = await open(() => replies.shift()!);
        await ask(app);
        await settle();
        // The second request is out but unanswered at this point, and the 3 old rows must still be
        // there.
        expect(app.sent(goods.lists)).toHaveLength(2);
        expect(goodsRows(app)).toHaveLength(3);
        next.resolve(answer);
        await settle();
        const names = [...goodsRows(app)].map((el) => el.querySelector(".gr-name")!.textContent);
        expect(names).toEqual(
          answer === "fail" || answer.code === 0 ? ["商品1", "商品2", "商品3"] : ["商品7", "商品8"],
        );
        // The list ends in all three outcomes: the new rows reach their total of 2, and a failure
        // ends it over the old rows.
        expect(endTextOf(app.screenEl())).toBe("没有更多了");
      }
    },
  );

  it("sorts by the strip: each turn-marked item alternates from descending, 综合排序 is ascending", async () => {
    const app = await open({ code: 1, data: rows(1, 2), count: 2 });
    // Seven taps give six requests on top of the one at load, since the second tap on 综合排序 has no
    // effect. 销量排序 is tapped three times in a row to show desc, asc, desc, and once more after
    // 价格排序 to show that it starts over.
    const taps = ["综合排序", "综合排序", "销量排序", "销量排序", "销量排序", "价格排序", "销量排序"];
    for (const item of taps) await app.tap(item);
    const sent = app.sent(goods.lists).map((fields) => [fieldsOf(fields).sort, fieldsOf(fields).dir]);
    expect(sent).toEqual([
      ["sort_order", "desc"],
      ["sort_order", "asc"],
      // The second tap on 综合排序 changes nothing.
      ["sold_number", "desc"],
      ["sold_number", "asc"],
      ["sold_number", "desc"],
      ["goods_price", "desc"],
      // Tapping another item turned 销量排序's mark off: it starts from descending again.
      ["sold_number", "desc"],
    ]);
    expect(app.screenEl().querySelector(".sort-item.active")!.textContent!.trim()).toBe("销量排序");
  });
});
