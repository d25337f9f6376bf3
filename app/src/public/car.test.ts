/*
 * Checks the cart in two layers: cartTotal alone on price and quantity pairs, then the real cart
 * tab, mounted through screenTest against canned backend replies. cartTab prepares the sign-in,
 * mounts the tab and waits for its body, so it has to resolve before the element helpers are used.
 * The tests then click elements found by class and read back the page, the recorded requests, the
 * toasts and the screen stack. A test changes the backend by passing its own replies or by
 * replacing a route later on.
 */
import { describe, expect, it, vi } from "vitest";
import * as shop from "@contract/shop";
import { cartTotal } from "../features/cart/cart";
import { state, switchTab } from "../shell/host/host";
import { setItem } from "../shell/store";
import type { Reply } from "../test/backend";
import { flushPromises, screenTest, settle } from "../test/screen";

/** Screens load their code lazily: on a busy machine that takes a while. */
const SLOW = { timeout: 5000 };

describe("the cart total", () => {
  // Rounding follows the binary value of the sum, not its decimal spelling: 1.005 is stored
  // slightly below the half and shows 1.00, while 0.125 is exact in binary and goes up to 0.13. A
  // price without a leading number counts as nothing, so "" × 4 + 1.00 × 1 shows 1.00.
  it.each([
    [
      "0.10 × 3 + 19.99 × 1",
      [
        ["0.10", 3],
        ["19.99", 1],
      ],
      "20.29",
    ],
    ["a sum held as 1.00499…", [["1.00499", 1]], "1.00"],
    ["0.1 × 3, held as 0.30000000000000004", [["0.1", 3]], "0.30"],
    ["1.005, whose double lies below the half", [["1.005", 1]], "1.00"],
    ["an exact half, which goes up", [["0.125", 1]], "0.13"],
    ["2.675, whose double lies below the half", [["2.675", 1]], "2.67"],
    ["the leading number of a price text", [["12.5元", 2]], "25.00"],
    ["a quantity read as a whole number", [["3.00", "2"]], "6.00"],
    [
      "a price that is no number",
      [
        ["", 4],
        ["1.00", 1],
      ],
      "1.00",
    ],
    ["a hundred of the dearest", [["999.99", 100]], "99999.00"],
    ["nothing selected", [], "0.00"],
  ] as const)("%s shows %s", (_what, rows, shown) => {
    expect(cartTotal(rows.map(([price, number]) => ({ price, number })))).toBe(shown);
  });
});

/**
 * The goods id is the cart id plus 100, so a check cannot pass by mixing the two up: cart row 2
 * holds goods 102.
 */
const row = (cartId: number, price: string, number: number, shopId = 1) => ({
  cart_id: cartId,
  shop_id: shopId,
  goods_id: 100 + cartId,
  goods_thumb: `media/goods/${cartId}-1.svg`,
  goods_name: `商品${cartId}`,
  goods_attr: cartId === 1 ? "五斤装" : "",
  goods_price: price,
  goods_number: number,
});

/**
 * The first shop comes to 0.10 × 3 + 19.99 = 20.29 and the second to 5.00 × 2 + 1.00 = 11.00,
 * together 31.29. The totals expected in the selection tests rest on these prices and quantities.
 */
const twoShops = {
  code: 1,
  data: [
    { shop_name: "鲜果时光", goods: [row(1, "0.10", 3), row(2, "19.99", 1)] },
    { shop_name: "潮流服饰馆", goods: [row(3, "5.00", 2, 3), row(4, "1.00", 1, 3)] },
  ],
};

const liked = {
  code: 1,
  data: [
    {
      id: 9,
      goods_thumb: "media/goods/9-1.svg",
      goods_name: "明前龙井新茶",
      goods_price: "168.00",
      sold_number: 86,
    },
    {
      id: 3,
      goods_thumb: "media/goods/3-1.svg",
      goods_name: "智利车厘子",
      goods_price: "99.00",
      sold_number: 418,
    },
  ],
};

/**
 * Looked up anew at each call, so a redrawn screen is not read through an old element.
 */
const cart = () => document.querySelector<HTMLElement>('[data-screen="public/car"]')!;
const all = (selector: string) => [...cart().querySelectorAll<HTMLElement>(selector)];
/**
 * A missing attribute counts as off.
 */
const on = (el: HTMLElement) => el.getAttribute("aria-pressed") === "true";
const totalText = () => cart().querySelector(".cart-total")?.textContent ?? "";
/**
 * Gives "" when the footer is not drawn, which differs from the "0.00" of a footer with nothing
 * selected.
 */
const total = () => totalText().replace("总计：¥", "");

/** The app with the real cart tab, signed in, its body loaded. */
async function cartTab(replies: Record<string, Reply> = {}, signedIn = true) {
  // Has to be stored before the app mounts, because the first list request already carries it as
  // user_id.
  if (signedIn) setItem("userId", "7");
  const app = await screenTest({
    screens: ["public/car"],
    backend: { "shop/cart_list": twoShops, "shop/do_like": liked, ...replies },
  });
  // `.cart` marks the loaded body; the flush after it lets waiting promises finish before a test
  // reads the rows.
  await vi.waitFor(() => expect(cart().querySelector(".cart")).not.toBeNull(), SLOW);
  await flushPromises();
  return app;
}

/**
 * One click, by kind of box and zero-based position over the whole tab, not within a shop: ["row",
 * 2] is the first row of the second shop.
 */
type Step = ["row", number] | ["group", number] | ["all"];

describe("the cart tab", () => {
  it("draws the shops' rows unselected, with the footer, and asks for six suggestions", async () => {
    const app = await cartTab();
    expect(app.sent(shop.cartList)).toEqual([[["user_id", "7"]]]);
    expect(app.sent(shop.doLike)).toEqual([
      [
        ["user_id", "7"],
        ["amount", "6"],
        ["start", "0"],
      ],
    ]);
    expect(all(".group-name").map((el) => el.textContent)).toEqual(["鲜果时光", "潮流服饰馆"]);
    expect(all(".row-name").map((el) => el.textContent)).toEqual(["商品1", "商品2", "商品3", "商品4"]);
    expect(all(".row-price").map((el) => el.textContent)).toEqual(["¥0.10", "¥19.99", "¥5.00", "¥1.00"]);
    expect(all(".cart-row input").map((el) => (el as HTMLInputElement).value)).toEqual(["3", "1", "2", "1"]);
    expect(all(".row-check").some(on)).toBe(false);
    expect(totalText()).toBe("总计：¥0.00");
    expect(all(".liked-price").map((el) => el.textContent)).toEqual(["¥168.00", "¥99.00"]);
    expect(all(".liked-sold")[0]!.textContent).toBe("86已付款");
  });

  // Each case gives the clicks in order, then the expected row boxes, shop boxes, all-check and
  // total. Taking row 2 off after the all-check leaves 31.29 - 10.00 = 21.29 and turns off both
  // its shop's box and the all-check.
  it.each<[string, Step[], boolean[], boolean[], boolean, string]>([
    [
      "both rows of a shop turn its box on",
      [
        ["row", 0],
        ["row", 1],
      ],
      [true, true, false, false],
      [true, false],
      false,
      "20.29",
    ],
    [
      "then the shop's box clears both",
      [
        ["row", 0],
        ["row", 1],
        ["group", 0],
      ],
      [false, false, false, false],
      [false, false],
      false,
      "0.00",
    ],
    [
      "a shop's box selects its rows",
      [["group", 1]],
      [false, false, true, true],
      [false, true],
      false,
      "11.00",
    ],
    [
      "all shops' boxes turn the all-check on",
      [
        ["group", 0],
        ["group", 1],
      ],
      [true, true, true, true],
      [true, true],
      true,
      "31.29",
    ],
    [
      "one row off after the all-check",
      [["all"], ["row", 2]],
      [true, true, false, true],
      [true, false],
      false,
      "21.29",
    ],
    ["the all-check twice", [["all"], ["all"]], [false, false, false, false], [false, false], false, "0.00"],
  ])("%s", async (_what, steps, rows, groups, allOn, shown) => {
    await cartTab();
    for (const step of steps) {
      const target =
        step[0] === "all"
          ? all(".all-check")[0]!
          : all(step[0] === "row" ? ".row-check" : ".group-check")[step[1]]!;
      target.click();
      // What a box does depends on the state the last click left: a shop's box clears its rows
      // when all are on and selects them when none is. So each click is drawn before the next.
      await flushPromises();
    }
    expect(all(".row-check").map(on)).toEqual(rows);
    expect(all(".group-check").map(on)).toEqual(groups);
    expect(on(all(".all-check")[0]!)).toBe(allOn);
    expect(total()).toBe(shown);
  });

  it("sends a quantity change, and the total follows it once the backend took it", async () => {
    const app = await cartTab({ "shop/update_cart": { code: 1, msg: "修改成功" } });
    // Only the first row is selected. Its quantity goes from 3 to 4, giving 0.10 × 4 = 0.40, while
    // the minus button at index 2 takes cart row 3 from 2 to 1.
    all(".row-check")[0]!.click();
    all(".van-stepper__plus")[0]!.click();
    await flushPromises();
    all(".van-stepper__minus")[2]!.click();
    await flushPromises();
    // The request carries the new quantity itself, not the difference.
    expect(app.sent(shop.updateCart)).toEqual([
      [
        ["cart_id", "1"],
        ["goods_number", "4"],
      ],
      [
        ["cart_id", "3"],
        ["goods_number", "1"],
      ],
    ]);
    // The change of an unselected row leaves the total alone.
    expect(total()).toBe("0.40");
    expect(app.toasts).toEqual([]);
  });

  it.each([
    ["refused", { code: 0, msg: "库存不足" }, ["库存不足"]],
    ["not answered", "fail" as const, []],
  ])("puts the old quantity back when the change is %s", async (_what, reply, toasts) => {
    const app = await cartTab({ "shop/update_cart": reply });
    all(".row-check")[0]!.click();
    all(".van-stepper__plus")[0]!.click();
    await flushPromises();
    // Loading the tab already made two requests, the list and the suggestions, so a third shows
    // that the change has gone out.
    await vi.waitFor(() => expect(app.backend.requests.length).toBeGreaterThan(2), SLOW);
    // The stepper is disabled while its change is under way. Once the class is gone the outcome
    // has been handled, and the box must read 3 again with a total of 0.10 × 3 = 0.30.
    await vi.waitFor(
      () => expect(all(".van-stepper__plus")[0]!.classList).not.toContain("van-stepper__plus--disabled"),
      SLOW,
    );
    expect((all(".cart-row input")[0] as HTMLInputElement).value).toBe("3");
    expect(total()).toBe("0.30");
    expect(app.toasts).toEqual(toasts);
  });

  it("keeps the number box still while its change is under way", async () => {
    // The held reply keeps the first change open, so the second click has to send nothing.
    const app = await cartTab({ "shop/update_cart": "hold" });
    all(".van-stepper__plus")[0]!.click();
    await flushPromises();
    all(".van-stepper__plus")[0]!.click();
    await flushPromises();
    expect(app.sent(shop.updateCart)).toHaveLength(1);
  });

  it("deletes the selected rows after 确定, and shows the empty state before the list comes again", async () => {
    const app = await cartTab({ "shop/del_cart": { code: 1, msg: "删除成功" } });
    app.dialogs.confirm.mockResolvedValue(true);
    // Replaced only after the first list has arrived, so that the list request following the
    // deletion stays open. The empty state checked below must then come from the screen dropping
    // the rows itself, not from a new list.
    app.backend.routes["shop/cart_list"] = "hold";
    all(".all-check")[0]!.click();
    await flushPromises();
    cart().querySelector<HTMLElement>(".cart-delete")!.click();
    await vi.waitFor(() => expect(app.sent(shop.cartList)).toHaveLength(2), SLOW);
    expect(app.dialogs.confirm).toHaveBeenCalledWith({
      title: "",
      text: "确定删除选中商品吗？",
      cancel: "取消",
      ok: "确定",
    });
    // All ids travel in one request, joined by commas.
    expect(app.sent(shop.delCart)).toEqual([
      [
        ["user_id", "7"],
        ["cart_ids", "1,2,3,4"],
      ],
    ]);
    expect(app.toasts).toEqual(["删除成功"]);
    expect(app.byText("还没有商品哦，快去浏览吧~", "public/car")).toBeDefined();
    expect(cart().querySelector(".cart-foot")).toBeNull();
    expect(app.sent(shop.cartList)).toHaveLength(2);
  });

  it("deletes some rows and keeps the rest, their shop gone when it has none left", async () => {
    const app = await cartTab({ "shop/del_cart": { code: 1, msg: "删除成功" } });
    app.dialogs.confirm.mockResolvedValue(true);
    app.backend.routes["shop/cart_list"] = "hold";
    // Selects cart rows 1 and 2, the whole first shop; rows 3 and 4 stay unselected, which is why
    // the total falls from 20.29 to 0.00 after the deletion.
    all(".group-check")[0]!.click();
    await flushPromises();
    cart().querySelector<HTMLElement>(".cart-delete")!.click();
    await vi.waitFor(
      () => expect(all(".group-name").map((el) => el.textContent)).toEqual(["潮流服饰馆"]),
      SLOW,
    );
    expect(all(".group-name").map((el) => el.textContent)).toEqual(["潮流服饰馆"]);
    expect(total()).toBe("0.00");
  });

  it.each([
    ["nothing selected", false, { code: 1, msg: "" }, ["请选择要删除的商品"], 0],
    ["取消", true, { code: 1, msg: "" }, [], 0],
    ["a refusal", true, { code: 0, msg: "删除失败" }, ["删除失败"], 1],
  ])("deletes nothing on %s", async (_what, select, reply, toasts, sent) => {
    const app = await cartTab({ "shop/del_cart": reply });
    // The last column serves twice: 1 confirms the dialog and expects one request, 0 declines it
    // and expects none.
    app.dialogs.confirm.mockResolvedValue(sent > 0);
    if (select) all(".row-check")[1]!.click();
    await flushPromises();
    cart().querySelector<HTMLElement>(".cart-delete")!.click();
    // In the 取消 case no toast is expected, so the toast check passes at once and cannot serve as a
    // wait. Settling first gives an unwanted request time to show up.
    await settle();
    await vi.waitFor(() => expect(app.toasts).toEqual(toasts), SLOW);
    expect(app.sent(shop.delCart)).toHaveLength(sent);
    expect(app.toasts).toEqual(toasts);
    expect(all(".cart-row")).toHaveLength(4);
    // The selection outlives both 取消 and a refusal.
    if (select) expect(on(all(".row-check")[1]!)).toBe(true);
  });

  it("checks out the selected ids in list order, joined by commas, and keeps the selection", async () => {
    const app = await cartTab();
    await app.tap("去结算", "public/car");
    expect(app.toasts).toEqual(["请选择结算的商品"]);
    // Clicked in reverse, the last row before the first, so that "1,4" can only come from list
    // order.
    all(".row-check")[3]!.click();
    all(".row-check")[0]!.click();
    await app.tap("去结算", "public/car");
    expect(state.stack.map((s) => [s.id, s.params])).toEqual([["public/order_tijiao", { cart_id: "1,4" }]]);
    expect(all(".row-check").map(on)).toEqual([true, false, false, true]);
  });

  it("opens a goods from its row's picture and from a suggestion", async () => {
    await cartTab();
    all(".row-pic")[1]!.click();
    all(".liked-tile")[1]!.click();
    await flushPromises();
    expect(state.stack.map((s) => [s.id, s.params])).toEqual([["public/goods_detail", { good_id: 102 }]]);
  });

  it("shows the empty state for a refused list, and both its buttons lead home 200 ms later", async () => {
    const app = await cartTab({ "shop/cart_list": { code: 0, msg: "购物车还是空的" } }, false);
    // Without a stored userId the list is still asked for, with an empty user_id.
    expect(app.sent(shop.cartList)).toEqual([[["user_id", ""]]]);
    expect(app.byText("还没有商品哦，快去浏览吧~", "public/car")).toBeDefined();
    expect(cart().querySelector(".cart-foot")).toBeNull();
    expect(app.toasts).toEqual([]);
    // Faked only once the tab has loaded, since the waits in cartTab need real time. Just the
    // timeout functions are replaced, so promises still resolve as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    for (const button of ["查看首页", "去逛逛"]) {
      // Tab 3 is a starting point away from home, set again for the second button because the
      // first has moved to tab 0.
      switchTab(3);
      await app.tap(button, "public/car");
      // One millisecond short of the delay the tab must not have changed; the next one completes
      // the 200.
      vi.advanceTimersByTime(199);
      expect(state.activeTab).toBe(3);
      vi.advanceTimersByTime(1);
      vi.runOnlyPendingTimers();
      expect(state.activeTab).toBe(0);
    }
  });

  it("hides the suggestions' title when they are refused", async () => {
    await cartTab({ "shop/do_like": { code: 0, msg: "" } });
    expect(cart().querySelector(".liked")).toBeNull();
  });

  it("starts over, with nothing selected, when another screen reloads it", async () => {
    const app = await cartTab();
    all(".row-check")[0]!.click();
    await flushPromises();
    const { reload } = await import("../shell/host/host");
    reload("public/car");
    // Four rows are on the page before the reload as well, so their count alone would prove
    // nothing; the second list request is awaited first.
    await vi.waitFor(() => expect(app.sent(shop.cartList)).toHaveLength(2), SLOW);
    await vi.waitFor(() => expect(all(".row-check")).toHaveLength(4), SLOW);
    expect(all(".row-check").some(on)).toBe(false);
    expect(total()).toBe("0.00");
  });
});
