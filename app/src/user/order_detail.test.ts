/*
 * Checks the order detail screen, the actions its status allows and the parcel's track, using
 * scripted replies. `detail` builds an order that `detailScreen` serves and opens, optionally
 * above the order list, and `texts` turns the drawn parts into comparable strings. Cases about
 * delayed closing switch to fake timers only after the screen has loaded, so that loading runs on
 * real time and the delay can be measured to the millisecond.
 */
import { describe, expect, it, vi } from "vitest";
import * as shop from "@contract/shop";
import * as host from "../shell/host/host";
import { setItem } from "../shell/store";
import { type Reply, held } from "../test/backend";
import { type ScreenTest, screenTest, settle } from "../test/screen";

/**
 * Two pieces at 29.90 make the 59.80 of the order, while `pay_amount` is deliberately different at
 * 89.70, so a case can tell which of the two reached the payment.
 */
const detail = (over: object = {}) => ({
  shop_id: 3,
  name: "演示用户",
  phone: "13800000001",
  addr: "浙江省杭州市西湖区 文三路398号",
  sta: "待付款",
  order_status: "普通订单",
  shop_name: "数码优选",
  goods: [
    {
      goods_thumb: "media/goods/30-1.svg",
      goods_name: "Type-C 编织快充数据线 两米",
      goods_attr: null,
      goods_price: "29.90",
      goods_number: 2,
    },
  ],
  goods_amount: "59.80",
  order_amount: "59.80",
  pay_amount: "89.70",
  log_id: 41,
  order_sn: "202602100810000001",
  add_time: "2026-02-10 18:00:00",
  pay_n: "无",
  pay_time: "",
  shipping_time_end: "",
  status: 1,
  ...over,
});

/**
 * `below` puts the order list underneath, for cases that check where closing leads. Without it the
 * detail is the only screen on the stack.
 */
async function detailScreen(backend: Record<string, Reply>, below: "user/order_list" | null = null) {
  const app = await screenTest({ screens: ["user/order_detail", "user/wuliu_detail"], backend });
  if (below) await app.open(below);
  await app.open("user/order_detail", { order_id: 12 });
  await settle();
  return app;
}

/** The text of each element; an element made of parts gives its parts' texts joined by a blank. */
const texts = (app: ScreenTest, selector: string) =>
  [...app.screenEl().querySelectorAll(selector)].map((el) =>
    (el.children.length > 1
      ? [...el.children].map((part) => part.textContent?.trim()).join(" ")
      : (el.textContent ?? "")
    ).trim(),
  );

describe("the order detail", () => {
  it("hides its content behind the loading indicator until the reply, then shows the order", async () => {
    // Held open so that the loading state can be examined before the order arrives.
    const reply = held<object>();
    const app = await detailScreen({ "shop/get_order_detail": reply.promise });
    expect(host.state.loading).toEqual({ text: "加载中..." });
    expect(app.screenEl().querySelector(".detail")).toBeNull();
    reply.resolve({ code: 1, data: detail() });
    await settle();
    expect(host.state.loading).toBeNull();
    // No user id is stored in this case, so the field goes out empty instead of being left out.
    expect(app.sent(shop.getOrderDetail)).toEqual([
      [
        ["order_id", "12"],
        ["user_id", ""],
      ],
    ]);
    expect(texts(app, ".detail-state, .detail-receiver, .detail-addr, .detail-shop")).toEqual([
      "待付款",
      "演示用户 13800000001",
      "浙江省杭州市西湖区 文三路398号",
      "数码优选",
    ]);
    // A null `goods_attr` is drawn as an empty element, not as the word null.
    expect(texts(app, ".og-attr, .og-money, .og-number")).toEqual(["", "￥29.90", "x2"]);
    expect(texts(app, ".detail-amounts div")).toEqual(["金额 ￥59.80", "应付金额 ￥59.80"]);
    // Three lines only: the empty payment and completion times leave no line behind.
    expect(texts(app, ".detail-info p")).toEqual([
      "订单编号：202602100810000001",
      "下单时间：2026-02-10 18:00:00",
      "支付方式：无",
    ]);
  });

  it("shows an exchange order in coins, and the payment and completion times of a paid order", async () => {
    const app = await detailScreen({
      "shop/get_order_detail": {
        code: 1,
        data: detail({
          order_status: "兑换订单",
          goods_amount: "120",
          order_amount: "120",
          goods: [
            {
              goods_thumb: "",
              goods_name: "当季水果尝鲜盒",
              goods_attr: "大份",
              goods_price: "120",
              goods_number: 1,
            },
          ],
          pay_n: "铜板兑换",
          pay_time: "2026-02-10 18:05:00",
          shipping_time_end: "2026-02-13 10:00:00",
          status: 4,
        }),
      },
    });
    // An exchange order shows its price without the ￥ sign, and its attribute element stays empty
    // although the reply carries 大份.
    expect(texts(app, ".og-attr, .og-money, .og-number")).toEqual(["", "120", "x1"]);
    expect(app.screenEl().querySelector(".og-money .coin-mark")).not.toBeNull();
    expect(texts(app, ".detail-amounts div")).toEqual(["铜板 120", "应付铜板 120"]);
    // Skips the order number and order time, which the case above already covers.
    expect(texts(app, ".detail-info p").slice(2)).toEqual([
      "支付方式：铜板兑换",
      "支付时间：2026-02-10 18:05:00",
      "完成时间：2026-02-13 10:00:00",
    ]);
  });

  // The buttons depend on the numeric status alone. Values without an action, including the
  // unlisted 0, leave the bar empty.
  it.each([
    [1, ["取消订单", "去付款"]],
    [2, []],
    [3, ["查看物流", "确认收货"]],
    [4, ["删除订单"]],
    [5, []],
    [0, []],
  ])("with status %s offers %j", async (status, buttons) => {
    const app = await detailScreen({ "shop/get_order_detail": { code: 1, data: detail({ status }) } });
    expect(texts(app, ".detail-bar button")).toEqual(buttons);
  });

  // A refusal shows no toast even though it has a `msg`; only a missing answer is reported.
  it.each([
    ["refused", { code: -1, msg: "订单不存在" }, []],
    ["not answered", "fail" as const, ["网络链接失败!"]],
  ])(
    "a reply %s ends the loading indicator and shows the content without the order",
    async (_what, reply, toasts) => {
      const app = await detailScreen({ "shop/get_order_detail": reply });
      expect(host.state.loading).toBeNull();
      // The content block appears in either case, so the screen does not hang on its loading
      // state, but the order's own parts are left out.
      expect(app.screenEl().querySelector(".detail")).not.toBeNull();
      expect(app.screenEl().querySelector(".detail-state")).toBeNull();
      expect(app.toasts).toEqual(toasts);
    },
  );

  it("cancelled: tells the list, which loads again from its first page, and closes a second later", async () => {
    setItem("userId", "5");
    let reloads = 0;
    const app = await screenTest({
      screens: ["user/order_detail"],
      backend: {
        "shop/get_order_detail": { code: 1, data: detail() },
        "shop/cancelltion_order": { code: 1, msg: "ok" },
      },
      standIns: { "user/order_list": (screen) => screen.onNotice("change", () => reloads++) },
    });
    await app.open("user/order_list");
    await app.open("user/order_detail", { order_id: 12 });
    await settle();
    app.dialogs.confirm.mockResolvedValue(true);
    // Faked from here on, after the loading has settled, so the closing delay is under the case's
    // control.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await app.tap("取消订单");
    // Advancing by 0 runs the pending promises without moving the clock towards the close.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.dialogs.confirm).toHaveBeenCalledWith({
      title: "提示",
      text: "确认取消该订单么?",
      cancel: "否",
      ok: "是",
    });
    expect(app.sent(shop.cancelltionOrder)).toEqual([
      [
        ["user_id", "5"],
        ["order_id", "12"],
      ],
    ]);
    // The toast and the notice come at once; only the closing waits.
    expect([app.toasts, reloads]).toEqual([["取消成功"], 1]);
    // Nothing more runs while it is closing.
    await app.tap("取消订单");
    // At 998 ms the detail is still there, and the 2 ms further down carry the clock to the full
    // second.
    await vi.advanceTimersByTimeAsync(998);
    expect(app.stack()).toEqual(["user/order_list", "user/order_detail"]);
    await vi.advanceTimersByTimeAsync(2);
    expect(app.stack()).toEqual(["user/order_list"]);
    // The second tap during the delay sent no request.
    expect(app.sent(shop.cancelltionOrder)).toHaveLength(1);
  });

  it.each([
    ["确认收货", 3, shop.confirmOrder, "收货成功"],
    ["删除订单", 4, shop.delOrder, "删除成功"],
  ] as const)("%s succeeds like a cancel", async (button, status, request, text) => {
    // The request's own path serves as the route key, so the same body covers both actions.
    const app = await detailScreen(
      {
        "shop/get_order_detail": { code: 1, data: detail({ status }) },
        [request.path]: { code: 1, msg: "" },
      },
      "user/order_list",
    );
    app.dialogs.confirm.mockResolvedValue(true);
    await app.tap(button);
    expect(app.toasts).toEqual([text]);
    // Waits out the same one-second delay as a cancel, here in real time.
    await settle(1000);
    expect(app.stack()).toEqual(["user/order_list"]);
  });

  it("keeps itself open and toasts msg when an action is refused, or not when it is declined", async () => {
    const app = await detailScreen({
      "shop/get_order_detail": { code: 1, data: detail() },
      "shop/cancelltion_order": { code: -1, msg: "订单已支付，不能取消" },
    });
    // The question has not been answered with yes yet, so this first tap must send nothing.
    await app.tap("取消订单");
    expect(app.sent(shop.cancelltionOrder)).toEqual([]);
    app.dialogs.confirm.mockResolvedValue(true);
    await app.tap("取消订单");
    // Long enough for a wrongly scheduled close to have happened before the stack is read.
    await settle(1000);
    expect(app.toasts).toEqual(["订单已支付，不能取消"]);
    expect(app.stack()).toEqual(["user/order_detail"]);
  });

  it("去付款 opens the payment for the log's amount and closes without animation 500 ms later", async () => {
    const app = await detailScreen({ "shop/get_order_detail": { code: 1, data: detail() } });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await app.tap("去付款");
    // The amount is `pay_amount`, 89.70, and not the order's 59.80.
    expect(app.loads.at(-1)).toBe('public/pay_order:{"order_id":12,"log_id":41,"pay_money":"89.70"}');
    await vi.advanceTimersByTimeAsync(500);
    // The detail was the only screen, so after it closes the payment stands alone on the stack.
    expect(app.stack()).toEqual(["public/pay_order"]);
  });

  // An undefined `pay_amount` falls back to `order_amount`, 59.80, while the log id is still
  // passed.
  it("去付款 on an order whose reply has no log amount asks the order's amount", async () => {
    const app = await detailScreen({
      "shop/get_order_detail": { code: 1, data: detail({ pay_amount: undefined }) },
    });
    await app.tap("去付款");
    expect(app.loads.at(-1)).toBe('public/pay_order:{"order_id":12,"log_id":41,"pay_money":"59.80"}');
  });

  it("opens the chat with the shop as a new screen, and the track", async () => {
    const app = await detailScreen({ "shop/get_order_detail": { code: 1, data: detail({ status: 3 }) } });
    await app.tap("联系商家");
    await settle();
    expect(app.loads.at(-1)).toBe('user/chat_shop:{"shop_id":3}');
    // Closed without animation so that the detail is on top again for the next tap.
    host.close("user/chat_shop", { animated: false });
    // Names the screen to look in, so the button is searched for on the detail itself.
    await app.tap("查看物流", "user/order_detail");
    await settle();
    expect(app.stack()).toEqual(["user/order_detail", "user/wuliu_detail"]);
  });
});

describe("the parcel's track", () => {
  // The steps are listed newest first, and the screen is expected to keep that order.
  const track = {
    code: 1,
    msg: "",
    heading: "media/logistics/sf.svg",
    order_sn: "202602100810000001",
    shipping_name: "顺丰速运",
    nu: "SF731234567890",
    data: [
      { context: "快递员正在派送，请保持电话畅通", time: "2026-02-12 10:00:00" },
      { context: "商家已发货，包裹已交给顺丰速运", time: "2026-02-11 06:00:00" },
    ],
  };

  async function trackScreen(reply: Reply) {
    const app = await screenTest({ screens: ["user/wuliu_detail"], backend: { "shop/wuliu": reply } });
    await app.open("user/wuliu_detail", { order_id: 12 });
    await settle();
    return app;
  }

  it("shows the carrier's badge, the order and parcel numbers and the steps as given", async () => {
    const app = await trackScreen(track);
    expect(app.sent(shop.wuliu)).toEqual([
      [
        ["order_id", "12"],
        ["user_id", ""],
      ],
    ]);
    // The badge's relative path is shown under /site/.
    expect(app.screenEl().querySelector<HTMLImageElement>(".track-badge")?.getAttribute("src")).toBe(
      "/site/media/logistics/sf.svg",
    );
    expect(texts(app, ".track-facts p")).toEqual([
      "订单编号：202602100810000001",
      "物流公司：顺丰速运",
      "物流单号：SF731234567890",
    ]);
    expect(texts(app, ".track-step")).toEqual([
      "快递员正在派送，请保持电话畅通 2026-02-12 10:00:00",
      "商家已发货，包裹已交给顺丰速运 2026-02-11 06:00:00",
    ]);
    expect(host.state.loading).toBeNull();
  });

  // Unlike the order detail, the track does not look at `code`: with 0 both steps are still drawn.
  it("shows a reply whatever its code, and says when none came", async () => {
    const refused = await trackScreen({ ...track, code: 0 });
    expect(texts(refused, ".track-step")).toHaveLength(2);
    // No reply at all is the one case that toasts, and the loading indicator has to end there too.
    const failed = await trackScreen("fail");
    expect(failed.toasts).toEqual(["网络链接失败!"]);
    expect(host.state.loading).toBeNull();
  });
});
