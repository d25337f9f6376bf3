/*
 * Drives the checkout page from pricing the cart entries to handing the order over to payment.
 * checkout stores a user, opens the page with two cart ids and returns the test app, with each
 * test replacing the replies it cares about. Remarks live in the page's input boxes, and the first
 * one is also kept in the stored item beizhu while the user visits the address list. The pricing
 * reply supplies what is drawn, but the order request depends on the user, the cart ids and the
 * remarks alone.
 */
import { describe, expect, it, vi } from "vitest";
import * as shop from "@contract/shop";
import { notify, state } from "../shell/host/host";
import { getItem, setItem } from "../shell/store";
import { type Reply, held } from "../test/backend";
import { flushPromises, screenTest } from "../test/screen";

/** Screens load their code lazily: on a busy machine that takes a while. */
const SLOW = { timeout: 5000 };

/**
 * An empty attr stands for goods without a variant, for which the page is expected to write 暂无规格.
 */
const line = (name: string, attr = "") => ({
  goods_thumb: "media/goods/17-1.svg",
  goods_name: name,
  goods_attr: attr,
  goods_price: "59.00",
  goods_number: 2,
});
const shirts = { shop_id: 3, shop_name: "潮流服饰馆", goods: [line("纯棉宽松短袖T恤", "白色,M")] };
const fruit = { shop_id: 1, shop_name: "鲜果时光", goods: [line("智利车厘子")] };
/**
 * The page joins addr and address without a separator and puts a space between nick and phone.
 */
const home = {
  address_id: 5,
  nick: "李明",
  phone: "13800000001",
  addr: "浙江省杭州市西湖区",
  address: "文三路 478 号",
};

/**
 * data is left open because the backend's shops may come as a list or as an object with keys, and
 * the note depends on which. The amounts are fixed text and do not follow the lines passed in; the
 * page has to show them as received.
 */
const priced = (data: unknown = [shirts, fruit], user: object = home) => ({
  code: 1,
  msg: "",
  data,
  user,
  goods_all: "217.00",
  all_price: "217.00",
});

const ot = () => document.querySelector<HTMLElement>('[data-screen="public/order_tijiao"]')!;
const boxes = () => [...ot().querySelectorAll<HTMLInputElement>(".ot-remark input")];
/**
 * Setting value from code fires no event, so the input event is dispatched by hand for the page to
 * take the text over. The boxes are looked up anew each time, since a redraw may have replaced
 * them.
 */
const typeInto = async (index: number, text: string) => {
  const box = boxes()[index]!;
  box.value = text;
  box.dispatchEvent(new Event("input", { bubbles: true }));
  await flushPromises();
};

/**
 * The user is stored before the page opens because the pricing request, sent on opening, already
 * carries the id.
 */
async function checkout(replies: Record<string, Reply> = {}) {
  setItem("userId", "7");
  const app = await screenTest({
    screens: ["public/order_tijiao"],
    backend: { "shop/check_out": priced(), ...replies },
  });
  await app.open("public/order_tijiao", { cart_id: "12,13" });
  await flushPromises();
  return app;
}

describe("checkout", () => {
  it("prices the entries behind the loading indicator and draws address, shops, lines and amounts", async () => {
    const pricing = held<object>();
    // Left unawaited while the reply is held back, so that the indicator can be seen; the promise
    // is awaited once the pricing has been answered.
    const opened = checkout({ "shop/check_out": pricing.promise });
    await vi.waitFor(() => expect(state.loading).toEqual({ text: "加载中..." }), SLOW);
    pricing.resolve(priced());
    const app = await opened;
    await flushPromises();
    expect(state.loading).toBeNull();
    expect(app.sent(shop.checkOut)).toEqual([
      [
        ["user_id", "7"],
        ["cart_ids", "12,13"],
      ],
    ]);
    expect(
      [".ot-address-head", ".ot-address-who", ".ot-address-where"].map(
        (c) => ot().querySelector(c)!.textContent,
      ),
    ).toEqual(["收货地址", "李明 13800000001", "浙江省杭州市西湖区文三路 478 号"]);
    expect([...ot().querySelectorAll(".ot-shop")].map((el) => el.textContent)).toEqual([
      "潮流服饰馆",
      "鲜果时光",
    ]);
    expect([...ot().querySelectorAll(".ot-attr")].map((el) => el.textContent)).toEqual([
      "白色,M",
      "暂无规格",
    ]);
    expect(ot().querySelector(".ot-price")!.textContent).toBe("￥59.00 x2");
    expect(app.byText("免运费")).toBeDefined();
    expect(boxes().map((box) => [box.value, box.placeholder])).toEqual([
      ["", "请填写和商家协商一致"],
      ["", "请填写和商家协商一致"],
    ]);
    expect(ot().querySelector(".ot-due")!.textContent).toBe("¥217.00");
    expect(ot().querySelector(".ot-bar-due")!.textContent).toBe("应付：¥217.00");
  });

  it("without a default address invites to add one, and opens the address list", async () => {
    // address_id 0 alone decides: the name, phone and street are still filled in, yet the page
    // must invite the user to add an address.
    const app = await checkout({ "shop/check_out": priced([shirts], { ...home, address_id: 0 }) });
    expect(ot().querySelector(".ot-address-none")!.textContent).toBe("暂无默认收货地址，去添加~");
    await app.tap("暂无默认收货地址，去添加~");
    expect(app.stack()).toEqual(["public/order_tijiao", "user/addr_list"]);
  });

  // Each remark is written as key:text and the pieces are joined by commas; empty remarks are left
  // out. The key is the shop's place in a list, or its own key in an object such as s3. Commas and
  // colons in the text stay as typed, so "a,b" and "c:d" give "0:a,b,1:c:d".
  it.each([
    ["a list, the first remark abc", [shirts, fruit], ["abc", ""], "0:abc"],
    ["a list, the second remark abc", [shirts, fruit], ["", "abc"], "1:abc"],
    ["an object, the first remark abc", { s3: shirts, s1: fruit }, ["abc", ""], "s3:abc"],
    ["a list, both remarks", [shirts, fruit], ["a,b", "c:d"], "0:a,b,1:c:d"],
    ["no remark", [shirts, fruit], ["", ""], ""],
  ])("sends the note of %s", async (_what, data, remarks, note) => {
    // The order is refused so that the page stays open and the flow ends at the request being
    // checked.
    const app = await checkout({
      "shop/check_out": priced(data),
      "shop/add_order": { code: 0, msg: "库存不足" },
    });
    for (const [index, text] of remarks.entries()) await typeInto(index, text);
    await app.tap("去支付");
    expect(app.sent(shop.addOrder)).toEqual([
      [
        ["user_id", "7"],
        ["cart_ids", "12,13"],
        ["note", note],
      ],
    ]);
    expect(app.toasts).toEqual(["库存不足"]);
  });

  it("keeps the remarks over the trip to the address list, and the first one in beizhu meanwhile", async () => {
    const app = await checkout();
    await typeInto(0, "abc");
    await typeInto(1, "xyz");
    ot().querySelector<HTMLElement>(".ot-address")!.click();
    await flushPromises();
    // Just the first box is kept in storage; the second remark survives because the page itself
    // stays open beneath the address list.
    expect(getItem("beizhu")).toBe("abc");
    expect(app.stack()).toEqual(["public/order_tijiao", "user/addr_list"]);
    // The route is changed while the page is open, so the next pricing request brings a different
    // address. The notice below is what makes the page send it.
    app.backend.routes["shop/check_out"] = priced([shirts, fruit], { ...home, address_id: 6, nick: "王芳" });
    notify(["public/order_tijiao"], "dizhi");
    await vi.waitFor(
      () => expect(ot().querySelector(".ot-address-who")!.textContent).toBe("王芳 13800000001"),
      SLOW,
    );
    expect(app.sent(shop.checkOut)).toHaveLength(2);
    expect(ot().querySelector(".ot-address-who")!.textContent).toBe("王芳 13800000001");
    // The new pricing redraws the shops, and neither remark may be lost in doing so.
    expect(boxes().map((box) => box.value)).toEqual(["abc", "xyz"]);
  });

  it("puts a kept remark into the first box when it opens", async () => {
    setItem("beizhu", "放门口");
    await checkout();
    expect(boxes().map((box) => box.value)).toEqual(["放门口", ""]);
  });

  it("clears the kept remark when left by back", async () => {
    const app = await checkout();
    // Stored after the page has opened, so the value is not one the page read on opening; going
    // back has to empty it all the same.
    setItem("beizhu", "abc");
    await app.pressBack();
    expect(getItem("beizhu")).toBe("");
    expect(app.stack()).toEqual([]);
  });

  it("sends one order for five fast taps, then pays it, reloads the cart and closes 1000 ms later", async () => {
    const ordered = held<object>();
    const app = await checkout({ "shop/add_order": ordered.promise });
    setItem("beizhu", "abc");
    // All five taps fall while the first order is unanswered, so only the first may send anything.
    for (let i = 0; i < 5; i++) await app.tap("去支付");
    expect(app.sent(shop.addOrder)).toHaveLength(1);
    ordered.resolve({ code: 1, msg: "订单提交成功", log_id: 31, order_amount: "217.00", order_id: 40 });
    // The fake clock is in place before the reply is handled, so that the timer that closes the
    // page starts on it. Only the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await flushPromises();
    expect(app.toasts).toEqual(["订单提交成功"]);
    expect(getItem("beizhu")).toBe("");
    expect(state.stack.filter((s) => s.open).map((s) => [s.id, s.params])).toEqual([
      ["public/order_tijiao", { cart_id: "12,13" }],
      ["public/pay_order", { log_id: 31, pay_money: "217.00", order_id: 40 }],
    ]);
    expect(app.loads.filter((l) => l.startsWith("public/car"))).toHaveLength(2);
    // The lock is not released by a success: during the second before closing, another tap must
    // not order the same entries again.
    await app.tap("去支付", "public/order_tijiao");
    expect(app.sent(shop.addOrder)).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(app.stack()).toEqual(["public/pay_order"]);
  });

  // A refusal does release the lock, which is why the second tap sends a second order and brings
  // the same toast again.
  it("stays as it is when the order is refused, the kept remark too, and can be tried again", async () => {
    const app = await checkout({
      "shop/add_order": { code: -1, msg: "商品已下单或已失效，请返回购物车重新选择" },
    });
    setItem("beizhu", "abc");
    await app.tap("去支付");
    await app.tap("去支付");
    expect(app.sent(shop.addOrder)).toHaveLength(2);
    expect(app.toasts).toEqual([
      "商品已下单或已失效，请返回购物车重新选择",
      "商品已下单或已失效，请返回购物车重新选择",
    ]);
    expect(getItem("beizhu")).toBe("abc");
    expect(app.stack()).toEqual(["public/order_tijiao"]);
  });

  // A failed pricing must not block the button. The order still goes out, with an empty note
  // because there are no boxes, and the backend's answer to it is what the user gets to read.
  it.each([
    ["refused", { code: -1, msg: "商品已下单或已失效，请返回购物车重新选择" }],
    ["not answered", "fail" as const],
  ])(
    "with the pricing %s, shows no goods, ends the indicator, and still lets the order decide",
    async (_what, reply) => {
      const app = await checkout({
        "shop/check_out": reply,
        "shop/add_order": { code: -1, msg: "请选择结算的商品" },
      });
      expect(state.loading).toBeNull();
      expect(ot().querySelector(".ot-group")).toBeNull();
      await app.tap("去支付");
      expect(app.sent(shop.addOrder)[0]).toContainEqual(["note", ""]);
      expect(app.toasts).toEqual(["请选择结算的商品"]);
    },
  );
});
