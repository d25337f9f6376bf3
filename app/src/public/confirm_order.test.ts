/*
 * Drives the checkout of one goods paid in coins, from the priced preview to the placed exchange.
 * The helper signs in, opens the screen for goods 7 and returns the app with a lookup inside that
 * screen; tests then type a remark, tap 确认订单 and compare requests, toasts and the screen stack.
 * The remark is also kept in the store under `beizhu`, so tests set or read that key to check that
 * it survives a detour and is cleared at the end.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import * as shop from "@contract/shop";
import { notify } from "../shell/host/host";
import { getItem, setItem } from "../shell/store";
import { held, type Reply } from "../test/backend";
import { screenTest, settle } from "../test/screen";

// Runs even when a test fails midway, so fake timeouts do not leak into the next test, whose waits
// need the real clock.
afterEach(() => vi.useRealTimers());

const withAddress = {
  address_id: 9,
  nick: "李雷",
  phone: "13900001111",
  addr: "浙江省杭州市西湖区",
  address: "文三路 8 号",
};
/**
 * The reply's form for having no default address: the `user` object is still present, with id 0
 * and empty texts.
 */
const noAddress = { address_id: 0, nick: "", phone: "", addr: "", address: "" };

/**
 * `data` falls back to a single shop group in an array. A test can pass an object keyed by name
 * instead, the other form the screen has to read.
 */
const checkReply = (user: object = withAddress, data: unknown = undefined) => ({
  code: 1,
  user,
  data: data ?? [
    {
      shop_id: 1,
      shop_name: "鲜果时光",
      goods: [{ goods_thumb: "media/goods/7-1.svg", goods_name: "当季水果尝鲜盒", change_price: 120 }],
    },
  ],
});

async function checkout(replies: Record<string, Reply> = {}) {
  // Stored before the screen opens, because the preview request sent on opening already carries
  // the user id.
  setItem("userId", "5");
  const app = await screenTest({
    screens: ["public/confirm_order"],
    backend: { "shop/check": checkReply(), "shop/change_order": { code: 1, msg: "兑换成功" }, ...replies },
  });
  await app.open("public/confirm_order", { good_id: 7 });
  await settle();
  const q = (selector: string) => app.screenEl("public/confirm_order").querySelector<HTMLElement>(selector);
  return { ...app, q };
}

describe("the exchange checkout", () => {
  it("prices one piece with the default address and shows the goods, free delivery and the remark box", async () => {
    const app = await checkout();
    expect(app.sent(shop.check)).toEqual([
      [
        ["user_id", "5"],
        ["goods_id", "7"],
        ["number", "1"],
      ],
    ]);
    expect(app.q(".address-head")!.textContent).toBe("收货地址");
    expect(app.q(".address-who")!.textContent).toBe("李雷 13900001111");
    // The region and the street part are joined without a separator; only the white space around
    // the whole is trimmed away.
    expect(app.q(".address-where")!.textContent!.trim()).toBe("浙江省杭州市西湖区文三路 8 号");
    expect(app.q(".group-name")!.textContent).toBe("鲜果时光");
    expect(app.q(".line-name")!.textContent).toBe("当季水果尝鲜盒");
    expect(app.q(".coins")!.textContent).toBe("120个铜板");
    expect(app.q(".count")!.textContent).toBe("x1");
    expect(app.byText("免运费")).toBeDefined();
    expect(app.field("请填写和商家协商一致").value).toBe("");
  });

  it("keeps the content hidden until the first reply", async () => {
    // The reply stays open until the test resolves it, which makes the state before the first
    // answer observable.
    const reply = held<object>();
    const app = await checkout({ "shop/check": reply.promise });
    expect(app.q(".content")!.style.display).toBe("none");
    reply.resolve(checkReply());
    await settle();
    expect(app.q(".content")!.style.display).toBe("");
  });

  // The note is prefixed with the group's key in the reply, here "s3", and not with its `shop_id`
  // of 3. For an array the key is the index, hence "0:" in the test of the notes.
  it("reads a set of shop groups by their keys", async () => {
    const app = await checkout({
      "shop/check": checkReply(withAddress, {
        s3: {
          shop_id: 3,
          shop_name: "山野茶舍",
          goods: [{ goods_thumb: "", goods_name: "试饮茶包", change_price: 60 }],
        },
      }),
    });
    await app.type("请填写和商家协商一致", "周末送");
    await app.tap("确认订单");
    expect(app.sent(shop.changeOrder)[0]).toEqual([
      ["user_id", "5"],
      ["goods_id", "7"],
      ["note", "s3:周末送"],
    ]);
  });

  it("without a default address, says so; the trip to the address list keeps the remark", async () => {
    const app = await checkout({ "shop/check": checkReply(noAddress) });
    expect(app.byText("暂无默认收货地址，去添加~")).toBeDefined();
    await app.type("请填写和商家协商一致", "尽快");
    await app.tap("暂无默认收货地址，去添加~");
    await settle();
    expect(app.stack()).toEqual(["public/confirm_order", "user/addr_list"]);
    expect(getItem("beizhu")).toBe("尽快");
    // The reply is swapped before the `dizhi` notice, because the notice makes the screen ask
    // again. The typed remark has to outlast that second answer.
    app.backend.routes["shop/check"] = checkReply(withAddress);
    notify(["public/confirm_order"], "dizhi");
    await settle();
    expect(app.q(".address-who")!.textContent).toBe("李雷 13900001111");
    expect(app.field("请填写和商家协商一致", "public/confirm_order").value).toBe("尽快");
  });

  // An empty remark sends an empty note, without the "0:" prefix.
  it.each([
    ["an empty remark box", "", ""],
    ["a remark", "尽快", "0:尽快"],
  ])("with %s, sends the note %j", async (_what, remark, note) => {
    const app = await checkout();
    await app.type("请填写和商家协商一致", remark);
    await app.tap("确认订单");
    expect(app.sent(shop.changeOrder)).toEqual([
      [
        ["user_id", "5"],
        ["goods_id", "7"],
        ["note", note],
      ],
    ]);
  });

  it("places the exchange once: toasts msg, clears the remark, shows the result, reloads the coin tab and closes", async () => {
    // Set before the screen opens, since the remark box is filled from the store at that point.
    setItem("beizhu", "旧备注");
    const placed = held<object>();
    const app = await checkout({ "shop/change_order": placed.promise });
    expect(app.field("请填写和商家协商一致").value).toBe("旧备注");
    // The coin tab may have loaded already when the app started, so the test compares with a count
    // taken beforehand.
    const coinTabLoads = () => app.loads.filter((load) => load.startsWith("public/tongban")).length;
    const before = coinTabLoads();
    // The first tap is not awaited because its reply is held. The second falls while that request
    // is under way and must not send another.
    void app.tap("确认订单");
    await app.tap("确认订单");
    // Replaced before the reply is released, so that the closing timeout set on success is a fake
    // one. Advancing by 0 then lets the promise callbacks run without moving the clock, and 999 +
    // 1 ms pin the close to exactly one second.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    placed.resolve({ code: 1, msg: "兑换成功" });
    await vi.advanceTimersByTimeAsync(0);
    expect(app.sent(shop.changeOrder)).toHaveLength(1);
    expect(app.toasts).toEqual(["兑换成功"]);
    expect(getItem("beizhu")).toBe("");
    expect(app.stack()).toEqual(["public/confirm_order", "public/pay_success"]);
    await vi.advanceTimersByTimeAsync(999);
    expect(app.stack()).toEqual(["public/confirm_order", "public/pay_success"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.stack()).toEqual(["public/pay_success"]);
    expect(coinTabLoads()).toBe(before + 1);
  });

  // After either failure the screen keeps the remark and accepts another tap: the second request
  // shows that the block against double placing has been lifted.
  it.each([
    ["refused", { code: -1, msg: "铜板不足" }, ["铜板不足"]],
    ["not answered", "fail" as const, []],
  ])("stays for another try when the exchange is %s", async (_what, reply, toasts) => {
    const app = await checkout({ "shop/change_order": reply });
    await app.type("请填写和商家协商一致", "尽快");
    await app.tap("确认订单");
    expect(app.toasts).toEqual(toasts);
    expect(app.stack()).toEqual(["public/confirm_order"]);
    expect(app.field("请填写和商家协商一致").value).toBe("尽快");
    await app.tap("确认订单");
    expect(app.sent(shop.changeOrder)).toHaveLength(2);
  });

  // The button does not depend on the preview having succeeded; the backend's refusal of the
  // exchange is what the user sees.
  it("with the checkout refused, shows no address or goods, and 确认订单 still asks the backend", async () => {
    const app = await checkout({
      "shop/check": { code: -1, msg: "商品不存在" },
      "shop/change_order": { code: -1, msg: "商品不存在" },
    });
    expect(app.q(".group")).toBeNull();
    await app.tap("确认订单");
    expect(app.toasts).toEqual(["商品不存在"]);
  });

  it("going back clears the kept remark and sets light status-bar text", async () => {
    setItem("beizhu", "尽快");
    const app = await checkout();
    await app.pressBack();
    expect(getItem("beizhu")).toBe("");
    expect(app.phone.statusBar.setText).toHaveBeenLastCalledWith("light");
    expect(app.stack()).toEqual([]);
  });
});
