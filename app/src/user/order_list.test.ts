/*
 * Opens the order list screen against a scripted backend and checks what it asks for, draws,
 * toasts and opens. Order records built here become the reply to shop/order_list; orderList then
 * opens the screen and settles, and each test reads rows, sent fields, toasts or the screen stack
 * from the app it returns. A reply can be a fixed object, a word such as "fail" or "hold", or a
 * function of the request. Stored values such as type_status are set before opening, because the
 * first page is already asked for while the screen opens.
 */
import { describe, expect, it } from "vitest";
import * as shop from "@contract/shop";
import * as host from "../shell/host/host";
import { setItem } from "../shell/store";
import { type Reply, type Sent, held } from "../test/backend";
import { type ScreenTest, screenTest, settle } from "../test/screen";

/**
 * The overrides are spread last, so a test can also blank a field: goods({ goods_attr: null })
 * keeps the price and number but has no attribute.
 */
const goods = (over: object = {}) => ({
  goods_thumb: "media/goods/1-1.svg",
  goods_name: "阳光玫瑰葡萄 现摘现发",
  goods_attr: "一串两斤",
  goods_price: "39.90",
  goods_number: 1,
  ...over,
});

/**
 * log_id is derived from the id, so order 4 has log 104, which the payment cases below expect. A
 * key passed as undefined still replaces its default, which is how a reply without pay_amount is
 * made.
 */
const order = (id: number, over: object = {}) => ({
  order_id: id,
  shop_name: "鲜果时光",
  status: "待付款",
  n_status: 1,
  o_status: "普通订单",
  goods: [goods()],
  all_amount: 1,
  order_amount: "39.90",
  goods_amount: "39.90",
  pay_amount: "39.90",
  log_id: 100 + id,
  allow_time: 0,
  b_status: "",
  p_status: "",
  ...over,
});

/** A tab of `total` orders, paged as the backend pages them. */
const tabOf = (total: number) => (sent: Sent) => {
  // start is an offset counted in orders, not a page number.
  const start = Number(new URLSearchParams(sent.fields).get("start"));
  const amount = Number(new URLSearchParams(sent.fields).get("amount"));
  // With 20 orders, start 16 and amount 8, the slice holds ids 17 to 20. A start past the end
  // gives an empty page.
  const ids = Array.from({ length: total }, (_x, i) => i + 1).slice(start, start + amount);
  // count is the size of the whole tab, not of this page, so it stays 20 on a page of four.
  return { code: 1, data: ids.map((id) => order(id)), count: total };
};

async function orderList(backend: Record<string, Reply>) {
  const app = await screenTest({ screens: ["user/order_list"], backend });
  await app.open("user/order_list");
  // Lets the first reply arrive and be drawn. With a held reply this still returns, and the screen
  // is then waiting for its page.
  await settle();
  return app;
}

/** The loads of pushed stand-ins (the tab screens load at start). */
const pushedLoads = (app: ScreenTest) =>
  app.loads.filter((load) => !/^(public\/(home|tongban|car)|user\/(xiaoxi|my)):/.test(load));
/**
 * A snapshot, so call it again after anything that redraws the list.
 */
const rows = (app: ScreenTest) => [...app.screenEl().querySelectorAll<HTMLElement>(".order")];
const selectedTab = (app: ScreenTest) =>
  app.screenEl().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim();
/**
 * Sent fields are name and value pairs; this gives the first value under the name, or undefined if
 * it was not sent.
 */
const field = (sent: [string, string][], name: string) => sent.find(([key]) => key === name)?.[1];

describe("the order list", () => {
  // Both "6" and "x" must fall back to 全部 with status 0, just as a missing value does.
  it.each([
    ["2", "待发货", "2"],
    ["5", "退货单", "5"],
    [null, "全部", "0"],
    ["0", "全部", "0"],
    ["6", "全部", "0"],
    ["x", "全部", "0"],
  ])("with type_status %j opens on %s and asks its first page", async (stored, tab, code) => {
    // null stands for a key that was never stored, which differs from storing some text.
    if (stored !== null) setItem("type_status", stored);
    const app = await orderList({ "shop/order_list": tabOf(0) });
    expect(selectedTab(app)).toBe(tab);
    // The pairs are compared in order, so moving a field in the request fails this too. user_id is
    // empty because no userId was stored.
    expect(app.sent(shop.orderList)).toEqual([
      [
        ["status", code],
        ["user_id", ""],
        ["start", "0"],
        ["amount", "8"],
      ],
    ]);
  });

  it("pages 20 orders by 8, 8 and 4 at 0, 8 and 16, then says there are no more", async () => {
    const app = await orderList({ "shop/order_list": tabOf(20) });
    // The first page came with the opening, so two scrolls should be enough. The limit of three
    // ends the loop even if scrolling loads nothing.
    for (let i = 0; i < 3 && app.sent(shop.orderList).length < 3; i++) {
      app.screenEl().dispatchEvent(new Event("scroll"));
      await settle();
    }
    // Each start is the number of orders already held: 0, then 8, then 8 + 8 = 16. The last page
    // brings the remaining four.
    expect(app.sent(shop.orderList).map((sent) => field(sent, "start"))).toEqual(["0", "8", "16"]);
    expect(rows(app)).toHaveLength(20);
    expect(app.byText("暂无更多订单~")).toBeDefined();
    expect(host.state.loading).toBeNull();
  });

  // Only the failed connection is expected to toast. A refused page carries a msg, but the screen
  // treats it like an empty tab and does not show that text.
  it.each([
    ["an empty tab", { code: 1, data: [], count: 0 }, []],
    ["a refused page", { code: -1, msg: "暂无数据" }, []],
    ["no reply", "fail" as const, ["网络链接失败!"]],
  ])(
    "on %s shows 暂无订单~ with its picture and ends the loading indicator",
    async (_what, reply, toasts) => {
      const app = await orderList({ "shop/order_list": reply });
      expect(app.byText("暂无订单~")).toBeDefined();
      expect(app.screenEl().querySelector(".empty-picture svg")).not.toBeNull();
      expect(host.state.loading).toBeNull();
      expect(app.toasts).toEqual(toasts);
    },
  );

  it("shows the loading indicator while a page is asked, and drops a page that comes after the tab changed", async () => {
    const late = held<object>();
    // Only the first tab, status 0, waits on the held promise. Other tabs answer at once with a
    // single order from another shop, so the row's shop name tells which reply was drawn.
    const app = await orderList({
      "shop/order_list": (sent) =>
        field(sent.fields, "status") === "0"
          ? late.promise
          : { code: 1, data: [order(9, { shop_name: "数码优选" })], count: 1 },
    });
    expect(host.state.loading).toEqual({ text: "加载中..." });
    await app.tap("待付款");
    await settle();
    // The first request is still unanswered here, so the indicator must follow the current tab's
    // request and not the count of open ones.
    expect(host.state.loading).toBeNull();
    // The abandoned tab's two orders arrive last. If the screen took them in, they would replace
    // or join the one row of 待付款.
    late.resolve({ code: 1, data: [order(1), order(2)], count: 2 });
    await settle();
    expect(rows(app).map((row) => row.querySelector(".order-shop")?.textContent)).toEqual(["数码优选"]);
    expect(host.state.loading).toBeNull();
  });

  it("ends the loading indicator when it closes before the reply", async () => {
    const app = await orderList({ "shop/order_list": "hold" });
    // Without this check the final one would also pass on a screen that had never shown the
    // indicator.
    expect(host.state.loading).not.toBeNull();
    await app.pressBack();
    await settle(300); // the closing animation
    expect(app.stack()).toEqual([]);
    expect(host.state.loading).toBeNull();
  });

  it("draws an ordinary and an exchange order with their lines and summaries", async () => {
    const app = await orderList({
      "shop/order_list": {
        code: 1,
        count: 2,
        data: [
          order(1, {
            all_amount: 3,
            order_amount: "89.70",
            goods: [goods({ goods_number: 2 }), goods({ goods_attr: null, goods_price: "9.90" })],
          }),
          order(2, {
            o_status: "兑换订单",
            n_status: 2,
            goods_amount: "120",
            goods: [goods({ goods_price: "120", goods_number: 3 })],
          }),
        ],
      },
    });
    const [ordinary, exchange] = rows(app);
    const lines = (row: HTMLElement) =>
      [...row.querySelectorAll(".order-goods")].map((line) =>
        [".og-attr", ".og-money", ".og-number"].map((part) => line.querySelector(part)?.textContent?.trim()),
      );
    // A null attribute is drawn as empty text, not as the word null.
    expect(lines(ordinary!)).toEqual([
      ["一串两斤", "￥39.90", "x2"],
      ["", "￥9.90", "x1"],
    ]);
    // The fixture's sums agree: 2 × 39.90 + 9.90 = 89.70, and 2 + 1 makes three pieces.
    expect(ordinary!.querySelector(".order-summary")?.textContent).toBe("共3 件商品  实付款 89.70  (免运费)");
    // An exchange line is drawn by other rules: its attribute stays blank and its number reads x1
    // although the goods carry 一串两斤 and 3, and the price has a coin mark in place of ￥.
    expect(lines(exchange!)).toEqual([["", "120", "x1"]]);
    expect(exchange!.querySelector(".og-money .coin-mark")).not.toBeNull();
    expect(exchange!.querySelector(".order-summary")?.textContent).toBe(
      "共 1 件商品  实付款120个铜板  (免运费)",
    );
  });

  // Each case gives the button, the fields that make order 4 offer it, and the expected load: the
  // screen's path, a colon and its parameters as JSON. The load is compared as text, so the
  // parameters' order counts.
  it.each([
    [
      "去付款",
      { n_status: 1, pay_amount: "99.80" },
      'public/pay_order:{"order_id":4,"log_id":104,"pay_money":"99.80"}',
    ],
    // A reply without the log's amount: the order's own.
    [
      "去付款",
      { n_status: 1, order_amount: "59.80", pay_amount: undefined },
      'public/pay_order:{"order_id":4,"log_id":104,"pay_money":"59.80"}',
    ],
    ["查看物流", { n_status: 3, status: "待收货" }, 'user/wuliu_detail:{"order_id":4}'],
    [
      "申请退款",
      { n_status: 3, status: "待收货", allow_time: 4_000_000_000 },
      'user/tuikuan_list:{"order_id":4}',
    ],
    ["去评价", { n_status: 4, p_status: "待评价" }, 'user/comment_list:{"order_id":4}'],
  ])("%s opens its screen and not the detail", async (button, over, load) => {
    const app = await orderList({ "shop/order_list": { code: 1, count: 1, data: [order(4, over)] } });
    await app.tap(button);
    await settle();
    // Exactly one load proves that the tap did not also reach the row, which would have opened the
    // detail.
    expect(pushedLoads(app)).toEqual([load]);
    expect(app.stack()).toEqual(["user/order_list", load.split(":")[0]]);
  });

  it("opens an order's detail from the rest of its row", async () => {
    const app = await orderList({ "shop/order_list": { code: 1, count: 1, data: [order(4)] } });
    // The shop's name lies inside the row but outside its buttons.
    await app.tap("鲜果时光");
    await settle();
    expect(pushedLoads(app)).toEqual(['user/order_detail:{"order_id":4}']);
  });

  it.each([
    ["取消订单", { n_status: 1 }, "确认取消该订单么?", shop.cancelltionOrder, "取消成功"],
    ["删除订单", { n_status: 4, p_status: "已全部评价" }, "确认删除该订单么?", shop.delOrder, "删除成功"],
    ["确认收货", { n_status: 3, status: "待收货" }, "确认收货么?", shop.confirmOrder, "收货成功"],
  ])(
    "%s asks first, sends, toasts its success and reloads the list",
    async (button, over, question, request, text) => {
      setItem("userId", "5");
      const app = await orderList({
        "shop/order_list": { code: 1, count: 1, data: [order(4, over)] },
        [request.path]: { code: 1, msg: "ok" },
      });
      // The dialog has not been told to answer true yet, so this tap must ask and send nothing.
      await app.tap(button);
      expect(app.dialogs.confirm).toHaveBeenCalledWith({
        title: "提示",
        text: question,
        cancel: "否",
        ok: "是",
      });
      expect(app.sent(request)).toEqual([]);
      app.dialogs.confirm.mockResolvedValue(true);
      await app.tap(button);
      await settle();
      expect(app.sent(request)).toEqual([
        [
          ["user_id", "5"],
          ["order_id", "4"],
        ],
      ]);
      // The toast is the screen's own text; the backend's "ok" is not shown.
      expect(app.toasts).toEqual([text]);
      // The second load starts at 0 again: the list is asked for anew, not continued.
      expect(app.sent(shop.orderList).map((sent) => field(sent, "start"))).toEqual(["0", "0"]);
    },
  );

  it("toasts a refused action's msg and keeps the row", async () => {
    const app = await orderList({
      "shop/order_list": { code: 1, count: 1, data: [order(4)] },
      "shop/cancelltion_order": { code: -1, msg: "订单已支付，不能取消" },
    });
    app.dialogs.confirm.mockResolvedValue(true);
    await app.tap("取消订单");
    await settle();
    expect(app.toasts).toEqual(["订单已支付，不能取消"]);
    // Only the opening load is there, so a refusal does not reload the list.
    expect(app.sent(shop.orderList)).toHaveLength(1);
    expect(rows(app)).toHaveLength(1);
  });

  it("loads again from the first page on the notice change, on the tab it shows", async () => {
    const app = await orderList({ "shop/order_list": tabOf(3) });
    await app.tap("待收货");
    await settle();
    host.notify(["user/order_list"], "change");
    await settle();
    // One load each for the opening, the tap on 待收货 and the notice. The last keeps status 3, so a
    // notice does not return the screen to its first tab.
    expect(app.sent(shop.orderList).map((sent) => [field(sent, "status"), field(sent, "start")])).toEqual([
      ["0", "0"],
      ["3", "0"],
      ["3", "0"],
    ]);
  });
});
