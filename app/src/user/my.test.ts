/*
 * Tests the me tab: its profile header, the order shortcuts, the entries to other screens and the
 * strip of shops. meTab builds the tab as a signed-in user or a guest, with replies that fit, and
 * the tests tap labels and read the stack of screens opened over it. Guests are sent to the login
 * screen by the login gate, except from the two entries that skip it. The reload tests change a
 * backend route after the first load, so that only a new request can bring the new data.
 */
import { describe, expect, it, vi } from "vitest";
import * as shop from "@contract/shop";
import * as user from "@contract/user";
import { notify } from "../shell/host/host";
import { getItem, setItem } from "../shell/store";
import { type Reply, held } from "../test/backend";
import { screenTest } from "../test/screen";

const profile = {
  headimg: "media/avatars/1.svg",
  nick: "演示用户",
  phone: "13800000001",
  sex: 1,
  email: "",
  balance: "9.00",
};
/**
 * Ids count up from 1 while followers count down from 10: shops(3) gives 10, 9 and 8. A text of 关注
 * 10 therefore belongs to the first shop.
 */
const shops = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    shop_id: i + 1,
    shop_logo: `media/shops/${i + 1}.svg`,
    shop_name: `店铺${i + 1}`,
    guanzhu: 10 - i,
  }));

/**
 * signedIn sets both the stored userId and the kind of profile reply, so the two agree. The
 * caller's routes come last and override the defaults.
 */
async function meTab(backend: Record<string, Reply> = {}, signedIn = true) {
  if (signedIn) setItem("userId", "7");
  const app = await screenTest({
    screens: ["user/my"],
    backend: {
      "user/user_info": signedIn ? { code: 1, data: profile } : { code: -1, msg: "请先登录" },
      "shop/shop_list": { code: 1, data: shops(3) },
      ...backend,
    },
  });
  return app;
}
/**
 * The tab does not appear in app.stack(), which lists only the screens opened over it, so lookups
 * name user/my explicitly.
 */
const el = (app: Awaited<ReturnType<typeof meTab>>) => app.screenEl("user/my");

describe("the me tab's header", () => {
  it("signed in: the avatar and nickname, and the phone stored as userTel", async () => {
    const app = await meTab();
    expect(app.sent(user.userInfo)).toEqual([[["id", "7"]]]);
    expect(app.byText("演示用户", "user/my")).toBeDefined();
    expect(el(app).querySelector<HTMLImageElement>(".my-avatar")!.getAttribute("src")).toBe(
      "/site/media/avatars/1.svg",
    );
    expect(app.byText("去登录", "user/my")).toBeUndefined();
    expect(getItem("userTel")).toBe("13800000001");
    app.byText("演示用户", "user/my")!.click();
    expect(app.stack()).toEqual(["user/user_info"]);
  });

  it("refused (signed out): the default picture with 去登录, which opens the login screen", async () => {
    const app = await meTab({}, false);
    // A guest's profile is still requested, with an empty id. It is the refusal that brings up the
    // 去登录 header.
    expect(app.sent(user.userInfo)).toEqual([[["id", ""]]]);
    expect(el(app).querySelector<HTMLImageElement>(".my-avatar")!.getAttribute("src")).toBe(
      "/img/default-head.svg",
    );
    await app.tap("去登录", "user/my");
    expect(app.stack()).toEqual(["user/login"]);
    expect(getItem("userTel")).toBeNull();
  });

  // No reply is kept apart from a refusal: the screen cannot tell whether the user is signed in,
  // so it shows neither the profile nor 去登录.
  it("with no reply shows neither header", async () => {
    const app = await meTab({ "user/user_info": "fail" });
    expect(el(app).querySelector(".my-user")).toBeNull();
  });

  it("loads the profile again on the notice info", async () => {
    const app = await meTab();
    // The route changes before the notice goes out, so the new nickname can come only from a
    // second request.
    app.backend.routes["user/user_info"] = { code: 1, data: { ...profile, nick: "新昵称" } };
    notify(["user/my"], "info");
    await vi.waitFor(() => expect(app.byText("新昵称", "user/my")).toBeDefined());
    expect(app.sent(user.userInfo)).toHaveLength(2);
  });
});

describe("the order shortcuts", () => {
  // The shortcut hands its choice to the order list through the store, as a string: 待付款 leaves "1"
  // and 我的订单 leaves "0".
  it.each([
    ["待付款", "1"],
    ["待发货", "2"],
    ["待收货", "3"],
    ["待评价", "4"],
    ["我的订单", "0"],
  ])("%s writes type_status %s and opens the order list", async (label, status) => {
    const app = await meTab();
    await app.tap(label, "user/my");
    expect(getItem("type_status")).toBe(status);
    expect(app.stack()).toEqual(["user/order_list"]);
  });

  it.each(["待付款", "待发货", "待收货", "待评价", "我的订单"])(
    "signed out, %s runs the login gate once, even tapped twice, and writes no type_status",
    async (label) => {
      const app = await meTab({}, false);
      await app.tap(label, "user/my");
      await app.tap(label, "user/my");
      expect(app.stack()).toEqual(["user/login"]);
      // Entries in loads start with the screen's path and may carry its parameters after it, hence
      // startsWith. The stack alone would not show a login screen that was loaded twice.
      expect(app.loads.filter((load) => load.startsWith("user/login"))).toHaveLength(1);
      expect(app.loads.filter((load) => load.startsWith("user/order_list"))).toEqual([]);
      // The gate comes before the write, so a guest's tap leaves no status behind for a later
      // visit to the order list.
      expect(getItem("type_status")).toBeNull();
    },
  );
});

describe("the entries", () => {
  it.each([
    ["收藏商品", "user/collect"],
    ["关注商家", "user/shangjia"],
    ["浏览历史", "user/history"],
    ["钱包余额", "user/qianbao"],
    ["地址管理", "user/addr_list"],
    ["铜板", "user/tongban"],
    ["意见反馈", "user/fankui"],
  ])("%s passes the login gate to %s", async (label, target) => {
    const signedIn = await meTab();
    await signedIn.tap(label, "user/my");
    expect(signedIn.stack()).toEqual([target]);
    const guest = await meTab({}, false);
    await guest.tap(label, "user/my");
    expect(guest.stack()).toEqual(["user/login"]);
  });

  it.each([
    ["关于我们", "user/about"],
    ["联系我们", "user/lianxi"],
  ])("%s opens %s without the gate", async (label, target) => {
    const app = await meTab({}, false);
    await app.tap(label, "user/my");
    expect(app.stack()).toEqual([target]);
  });

  it("the settings icon passes the login gate", async () => {
    const guest = await meTab({}, false);
    el(guest).querySelector<HTMLElement>('[aria-label="设置"]')!.click();
    expect(guest.stack()).toEqual(["user/login"]);
    const app = await meTab();
    el(app).querySelector<HTMLElement>('[aria-label="设置"]')!.click();
    expect(app.stack()).toEqual(["user/set"]);
  });
});

describe("the shop strip", () => {
  // The Set drops repeated names, so this cannot reveal a shop shown twice. That is why the tests
  // also count the .shop-card elements.
  const cards = (app: Awaited<ReturnType<typeof meTab>>) => [
    ...new Set([...el(app).querySelectorAll(".shop-name")].map((name) => name.textContent)),
  ];

  it("asks for 30 shops and shows each with its followers and 进店", async () => {
    const app = await meTab();
    expect(app.sent(shop.shopList)).toEqual([[["amount", "30"]]]);
    expect(cards(app)).toEqual(["店铺1", "店铺2", "店铺3"]);
    expect(el(app).querySelectorAll(".shop-card")).toHaveLength(3);
    expect(app.byText("关注 10", "user/my")).toBeDefined();
    expect(el(app).textContent).toContain("想要线上开店，请下载Tavorin商家版APP");
  });

  // Unlike the login gate, a repeated tap here is not merged: two taps on the second button,
  // shop_id 2, put two shop screens on the stack.
  it("进店 opens the shop as a new screen every time", async () => {
    const app = await meTab();
    const goButtons = el(app).querySelectorAll<HTMLElement>(".shop-go");
    goButtons[1]!.click();
    goButtons[1]!.click();
    await vi.waitFor(() => expect(app.stack()).toEqual(["public/my_shop", "public/my_shop"]));
    expect(app.loads.filter((load) => load.startsWith("public/my_shop"))).toEqual([
      'public/my_shop:{"shop_id":2}',
      'public/my_shop:{"shop_id":2}',
    ]);
  });

  it("is empty when refused or unanswered", async () => {
    for (const reply of [{ code: 0, msg: "" }, "fail" as const]) {
      const app = await meTab({ "shop/shop_list": reply });
      expect(el(app).querySelectorAll(".shop-card")).toHaveLength(0);
    }
  });

  it("two pull-downs leave one set of cards, and load the profile again 500 ms after the pull", async () => {
    // A reply the test releases by hand, so that the first pull's page can arrive after the second
    // pull.
    const first = held<Reply>();
    const app = await meTab();
    // Replaced only after the first load has finished, so the request counts below start from 1
    // and the held reply goes to the first pull.
    app.backend.routes["shop/shop_list"] = () => first.promise;
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const pull = app.wrapper.findComponent({ name: "van-pull-refresh" });
    pull.vm.$emit("refresh");
    await vi.advanceTimersByTimeAsync(499);
    // At 499 ms only the initial request exists; one millisecond later the shops and the profile
    // have each been asked for a second time.
    expect(app.sent(shop.shopList)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.sent(shop.shopList)).toHaveLength(2);
    expect(app.sent(user.userInfo)).toHaveLength(2);
    expect(el(app).querySelectorAll(".shop-card")).toHaveLength(0); // emptied while it loads
    // A second pull while the first page is still on its way.
    app.backend.routes["shop/shop_list"] = { code: 1, data: shops(3) };
    pull.vm.$emit("refresh");
    await vi.advanceTimersByTimeAsync(500);
    // The first pull's reply arrives last. Adding it to the second pull's cards would make 6, so
    // the count of 3 below shows that just one set is kept.
    first.resolve({ code: 1, data: shops(3) });
    await vi.advanceTimersByTimeAsync(10);
    vi.useRealTimers();
    await vi.waitFor(() => expect(el(app).querySelectorAll(".shop-card")).toHaveLength(3));
    expect(cards(app)).toEqual(["店铺1", "店铺2", "店铺3"]);
  });
});
