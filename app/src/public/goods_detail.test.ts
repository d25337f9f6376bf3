/*
 * Drives the goods detail screen in a test shell and checks what a user sees, what the backend is
 * sent and which screens remain open. A test opens the screen through goodsDetail, which answers
 * from default replies unless the test passes its own by route name. It then presses controls with
 * click and chip, and reads the result back from the DOM, app.sent, app.toasts and the shared host
 * state. Where timing matters, a reply is held back and released by hand, or the timers are faked
 * just before the press that starts them.
 */
import { describe, expect, it, vi } from "vitest";
import * as goods from "@contract/goods";
import * as pingjia from "@contract/pingjia";
import * as shop from "@contract/shop";
import { state } from "../shell/host/host";
import { shareLink } from "../shell/host/index";
import { setItem } from "../shell/store";
import { type Reply, type Sent, held } from "../test/backend";
import { flushPromises, screenTest, settle } from "../test/screen";

/** Screens load their code lazily: on a busy machine that takes a while. */
const SLOW = { timeout: 5000 };

/**
 * Ids differ across the two groups because the requests carry bare ids without naming a group: 61
 * can mean only 白色, and 65 only M.
 */
const colours = {
  name: "颜色",
  values: [
    { id: 61, label: "白色" },
    { id: 62, label: "黑色" },
  ],
};
const sizes = {
  name: "尺码",
  values: [
    { id: 65, label: "M" },
    { id: 66, label: "L" },
  ],
};

/**
 * The fields in over are spread last, so they replace defaults inside data. The address travels
 * beside data rather than in it, hence the second parameter; an empty string there means the user
 * has no address.
 */
const goodsReply = (over: object = {}, address: unknown = "") => ({
  code: 1,
  msg: "",
  address,
  data: {
    shop_id: 3,
    goods_thumb: ["media/goods/17-1.svg", "media/goods/17-2.svg"],
    mv_url: "http://mall.test/site/media/videos/demo.mp4",
    fengmian: "http://mall.test/site/media/covers/3.svg",
    goods_price: "59.00",
    goods_sold_count: 2380,
    goods_name: "纯棉宽松短袖T恤",
    attr_img: "media/goods/17-1.svg",
    goods_bianhao: "TV0300017",
    goods_desc: ["media/goods/17-d1.svg"],
    goods_attr: [colours, sizes],
    shop_logo: "media/shops/3.svg",
    shop_name: "潮流服饰馆",
    is_collect_shop: 0,
    shop_goods_count: 8,
    shop_sold_count: 9120,
    good_pingjia_rate: "96.5",
    is_collect: 0,
    ...over,
  },
});

/**
 * The number n appears in both name and text, so a row can be told apart from its neighbours. Here
 * p_pic is an empty string, while a review with pictures carries an array; the screen has to
 * accept both forms.
 */
const review = (n: number, over: object = {}) => ({
  headimg: "",
  p_uname: `买家${n}`,
  p_fenshu: 4,
  p_time: "2026-01-02 10:00:00",
  p_content: `评价${n}`,
  p_pic: "",
  reply: [],
  ...over,
});

/** 25 reviews, answered page by page from `start`. */
const reviews25 = (sent: Sent) => {
  // The offset comes from the request itself, so the answer follows what the screen asked for.
  // With start 0 or 10 a page has 10 rows, with 20 it has min(10, 5) = 5, and from 25 on the
  // length is held at 0.
  const start = Number(new URLSearchParams(sent.fields).get("start"));
  const rows = Array.from({ length: Math.max(0, Math.min(10, 25 - start)) }, (_x, i) =>
    review(start + i + 1),
  );
  // The count is the total over all pages, not the size of this page; the list needs it to know
  // when to stop.
  return { code: 1, data: rows, count: 25 };
};

/**
 * Takes the last goods screen in document order, looked up afresh on each call, so the helpers
 * below follow the screen as it is now and hold no old element.
 */
const gd = () => {
  const all = document.querySelectorAll<HTMLElement>('[data-screen="public/goods_detail"]');
  return all[all.length - 1]!;
};
const q = (selector: string) => gd().querySelector<HTMLElement>(selector);
const all = (selector: string) => [...gd().querySelectorAll<HTMLElement>(selector)];
const click = async (selector: string) => {
  // A selector that matches nothing throws here, so a test fails at the press instead of passing
  // because nothing happened.
  q(selector)!.click();
  await flushPromises();
};
/**
 * Finds the chip by its whole trimmed label, whatever group it is in. That works as long as no
 * label occurs in two groups.
 */
const chip = async (label: string) => {
  all(".gd-chip")
    .find((el) => el.textContent?.trim() === label)!
    .click();
  await flushPromises();
};

async function goodsDetail(
  replies: Record<string, Reply> = {},
  options: { signedIn?: boolean; standIns?: object } = {},
) {
  // Signed in is the default: leaving the option out counts as user 7. The id is stored before the
  // screen opens, because the first request already carries it.
  if (options.signedIn !== false) setItem("userId", "7");
  const app = await screenTest({
    screens: ["public/goods_detail"],
    backend: {
      "goods/detail": goodsReply(),
      "pingjia/lists": { code: 1, data: [], count: 0 },
      ...replies,
    },
    standIns: options.standIns as never,
  });
  await app.open("public/goods_detail", { good_id: 17 });
  await flushPromises();
  return app;
}

describe("loading the goods", () => {
  it("asks as a guest with user id 0, behind the loading indicator, and draws the goods", async () => {
    const detail = held<object>();
    // Not awaited yet: the goods reply is still held, and the loading indicator has to be seen
    // while the request is pending.
    const appPromise = goodsDetail({ "goods/detail": detail.promise }, { signedIn: false });
    await vi.waitFor(() => expect(state.loading).toEqual({ text: "加载中..." }), SLOW);
    detail.resolve(goodsReply());
    const app = await appPromise;
    await flushPromises();
    expect(state.loading).toBeNull();
    expect(app.sent(goods.detail)).toEqual([
      [
        ["goods_id", "17"],
        ["user_id", "0"],
      ],
    ]);
    // The main line uses the full-width ￥ while the panel price further down uses ¥, so the two
    // expectations are not interchangeable.
    expect(q(".gd-price")!.textContent).toBe("￥59.00");
    expect(q(".gd-sold")!.textContent).toBe("销量 2380");
    expect(q(".gd-name")!.textContent).toBe("纯棉宽松短袖T恤");
    // The video slide comes before the pictures, with its poster as given.
    expect(all(".gd-slide")).toHaveLength(3);
    expect(q(".gd-video")!.getAttribute("poster")).toBe("http://mall.test/site/media/covers/3.svg");
    // With a video present the carousel starts on it, so 视频 is the pressed half. The class and
    // aria-pressed are checked together because they must agree.
    expect(
      all(".gd-switch button").map((el) => [
        el.textContent!.trim(),
        el.classList.contains("on"),
        el.getAttribute("aria-pressed"),
      ]),
    ).toEqual([
      ["视频", true, "true"],
      ["图片", false, "false"],
    ]);
    expect(q(".gd-delivery .gd-line-text")!.textContent).toBe("暂无地址");
    // The three figures are separate pieces of text, and textContent joins them without spaces,
    // which is why 8 runs straight into 已售.
    expect(q(".gd-shop-stats")!.textContent).toBe("全部商品 8已售9120好评率 96.5%");
    expect(all(".gd-detail-pic")).toHaveLength(1);
  });

  it("shows the default address, the marks, and no video slide or overlay without a video", async () => {
    await goodsDetail({
      "goods/detail": goodsReply(
        { mv_url: "", is_collect: 1, is_collect_shop: 1 },
        { long_addr: "浙江省杭州市西湖区文三路 478 号" },
      ),
    });
    // Two pictures and no video give two slides, against three in the test above.
    expect(all(".gd-slide")).toHaveLength(2);
    expect(q(".gd-switch")).toBeNull();
    expect(q(".gd-play")).toBeNull();
    expect(q(".gd-delivery .gd-line-text")!.textContent).toBe("浙江省杭州市西湖区文三路 478 号");
    // The header and the bar show the same mark, is_collect, while the follow button shows
    // is_collect_shop.
    expect(
      ["gd-head-favourite", "gd-bar-favourite", "gd-follow"].map((c) =>
        q(`.${c}`)!.getAttribute("aria-pressed"),
      ),
    ).toEqual(["true", "true", "true"]);
  });

  it("shows a tapped picture full screen among the goods' pictures; back closes it and leaves the goods", async () => {
    const app = await goodsDetail();
    // Index 1 is the second picture but the third slide, since the video comes first. The preview
    // has to say 2 / 2, so its position counts pictures and leaves the video out.
    all(".gd-picture")[1]!.click();
    await settle();
    const preview = [...document.querySelectorAll<HTMLElement>(".van-image-preview")].find(
      (el) => el.style.display !== "none",
    );
    expect(preview?.querySelector(".van-image-preview__index")?.textContent).toBe("2 / 2");
    expect(
      [...preview!.querySelectorAll(".van-image-preview__image img")].map((img) => img.getAttribute("src")),
    ).toEqual(["/site/media/goods/17-1.svg", "/site/media/goods/17-2.svg"]);
    // The back press is used up by the preview: it reports true, yet the goods screen is still on
    // the stack at the end.
    expect(await app.pressBack()).toBe(true);
    // Closing is read from the display style, so the wait has to be long enough for the preview to
    // finish leaving.
    await settle(400);
    expect(
      [...document.querySelectorAll<HTMLElement>(".van-image-preview")].every(
        (el) => el.style.display === "none",
      ),
    ).toBe(true);
    expect(app.stack()).toEqual(["public/goods_detail"]);
  });

  it("shows no carousel at all without pictures, even with a video", async () => {
    // The default mv_url stays in the reply, so this proves that the video alone does not bring up
    // a carousel.
    await goodsDetail({ "goods/detail": goodsReply({ goods_thumb: [] }) });
    expect(all(".gd-slide")).toHaveLength(0);
    expect(q(".gd-switch")).toBeNull();
  });

  it.each([
    ["refused", { code: 0, msg: "商品不存在" }],
    ["not answered", "fail" as const],
  ])("ends the loading indicator and reveals the screen when the goods is %s", async (_what, reply) => {
    const app = await goodsDetail({ "goods/detail": reply });
    expect(state.loading).toBeNull();
    expect(q(".gd-name")).toBeNull();
    // Even the refusal that carries a msg is not toasted; the screen simply appears without goods.
    expect(app.toasts).toEqual([]);
  });

  it("loads again on dizhi, and the chips are cleared", async () => {
    // A full choice is priced at 65.00 here, a figure different from both goods prices, so a
    // leftover choice price would show up after the reload.
    const app = await goodsDetail({ "goods/attr_price": { code: 1, data: "65.00" } });
    await click(".gd-bar-add");
    await chip("白色");
    await chip("M");
    expect(q(".gd-chosen .gd-line-text")!.textContent).toBe("白色,M");
    const { notify } = await import("../shell/host/host");
    // The route is changed before the notice is sent, because the notice is what triggers the
    // second request.
    app.backend.routes["goods/detail"] = goodsReply(
      { goods_price: "49.00" },
      { long_addr: "上海市浦东新区世纪大道 100 号" },
    );
    notify(["public/goods_detail"], "dizhi");
    // The panel goes back to the price of the newly loaded goods, 49.00, as the choice that led to
    // 65.00 no longer exists.
    await vi.waitFor(() => expect(q(".gd-panel-price")!.textContent).toBe("¥49.00"), SLOW);
    expect(app.sent(goods.detail)).toHaveLength(2);
    expect(all(".gd-chip.chosen")).toHaveLength(0);
    expect(q(".gd-panel-price")!.textContent).toBe("¥49.00");
    expect(q(".gd-delivery .gd-line-text")!.textContent).toBe("上海市浦东新区世纪大道 100 号");
  });
});

describe("attributes, price and the cart", () => {
  it("with two groups and one chosen asks no price, and adding toasts 请选择完属性后操作", async () => {
    const app = await goodsDetail({ "goods/attr_price": { code: 1, data: "65.00" } });
    await click(".gd-bar-add");
    // One group out of two is chosen, so the choice is incomplete and no price request may leave.
    await chip("黑色");
    await click(".gd-panel-add");
    await click(".gd-panel-buy");
    expect(app.sent(goods.attrPrice)).toEqual([]);
    expect(app.sent(shop.addTocart)).toEqual([]);
    // Adding and buying both stop before the backend is asked, and each press gives its own toast.
    expect(app.toasts).toEqual(["请选择完属性后操作", "请选择完属性后操作"]);
    expect(q(".gd-panel-price")!.textContent).toBe("¥59.00");
  });

  it("asks the price of a full choice with attr_id[] in group order; the panel follows the last success", async () => {
    const app = await goodsDetail();
    // One reply is taken per price request, in this order: a price, a refusal, another price. An
    // extra request would shift the later ones and break the checks below.
    const replies = [
      { code: 1, data: "65.00" },
      { code: 0, msg: "暂无报价" },
      { code: 1, data: "69.00" },
    ];
    app.backend.routes["goods/attr_price"] = () => replies.shift()!;
    await click(".gd-bar-add");
    // Chosen in reverse, size before colour, to show that the request and the 已选 line follow the
    // order of the groups: 61 before 65.
    await chip("M");
    await chip("白色");
    expect(app.sent(goods.attrPrice)).toEqual([
      [
        ["goods_id", "17"],
        ["attr_id[]", "61"],
        ["attr_id[]", "65"],
      ],
    ]);
    expect(app.backend.requests.find((r) => r.path === "goods/attr_price")!.method).toBe("GET");
    expect(q(".gd-panel-price")!.textContent).toBe("¥65.00");
    expect(q(".gd-chosen .gd-line-text")!.textContent).toBe("白色,M");
    // The quote for 白色 with L is refused, so both price and text stay at the last success, 65.00
    // and 白色,M, although the L chip itself is now chosen.
    await chip("L");
    expect(q(".gd-panel-price")!.textContent).toBe("¥65.00");
    expect(q(".gd-chosen .gd-line-text")!.textContent).toBe("白色,M");
    // L was kept as a choice through the refusal, so this one press completes 黑色 with L, and the
    // price moves to 69.00.
    await chip("黑色");
    expect(q(".gd-panel-price")!.textContent).toBe("¥69.00");
    expect(q(".gd-chosen .gd-line-text")!.textContent).toBe("黑色,L");
    expect(all(".gd-chip.chosen").map((el) => el.textContent?.trim())).toEqual(["黑色", "L"]);
    // The main price line never changes.
    expect(q(".gd-price")!.textContent).toBe("￥59.00");
  });

  it("lets a slower answer to an older choice not cover the newer one", async () => {
    const app = await goodsDetail();
    const first = held<object>();
    // The first request, for 白色 with M, stays open; the second, for 白色 with L, is answered at
    // once.
    const answers = [first.promise, Promise.resolve({ code: 1, data: "69.00" })];
    app.backend.routes["goods/attr_price"] = () => answers.shift()!;
    await click(".gd-bar-add");
    await chip("白色");
    await chip("M");
    await chip("L");
    // The old answer arrives after the new one has been drawn. If answers were applied as they
    // came in, the panel would fall back to 65.00 and M.
    first.resolve({ code: 1, data: "65.00" });
    await settle();
    expect(q(".gd-panel-price")!.textContent).toBe("¥69.00");
    expect(q(".gd-chosen .gd-line-text")!.textContent).toBe("白色,L");
  });

  it("adds the full choice twice with the same ids, toasts msg, reloads the cart and closes the panel", async () => {
    const app = await goodsDetail({
      "goods/attr_price": { code: 1, data: "65.00" },
      "shop/add_tocart": { code: 1, msg: "加入购物车成功" },
    });
    for (let i = 0; i < 2; i++) {
      await click(".gd-bar-add");
      // Chips are pressed in the first round alone. The second round relies on the choice
      // surviving the closing of the panel; pressing the chips again could undo it.
      if (i === 0) {
        await chip("白色");
        await chip("L");
      }
      // The quantity survives too: it goes from 1 to 2 in the first round and from 2 to 3 in the
      // second.
      q(".gd-quantity .van-stepper__plus")!.click();
      await flushPromises();
      await click(".gd-panel-add");
      // Waits for this round's toast before going on, so the second press does not meet an add
      // still under way.
      await vi.waitFor(() => expect(app.toasts).toHaveLength(i + 1), SLOW);
    }
    const added = [
      ["user_id", "7"],
      ["goods_id", "17"],
      ["goods_number", "2"],
      ["attr_id", "61,66"],
      ["one_step_buy", "0"],
    ];
    // The second request equals the first except for the quantity at index 2.
    expect(app.sent(shop.addTocart)).toEqual([
      added,
      [...added.slice(0, 2), ["goods_number", "3"], ...added.slice(3)],
    ]);
    expect(app.toasts).toEqual(["加入购物车成功", "加入购物车成功"]);
    // The cart is loaded once before anything is added and once after each of the two adds, which
    // makes three.
    expect(app.loads.filter((l) => l.startsWith("public/car"))).toHaveLength(3);
    expect(q(".van-popup")!.style.display).toBe("none");
  });

  it("shows 加入购物车 at work while the add is under way, and takes no second press", async () => {
    const added = held<object>();
    const app = await goodsDetail({
      "goods/detail": goodsReply({ goods_attr: [] }),
      "shop/add_tocart": added.promise,
    });
    await click(".gd-bar-add");
    // The element is kept in a variable because the same button is examined during and after the
    // request.
    const button = q(".gd-panel-add")!;
    await click(".gd-panel-add");
    expect(button.getAttribute("aria-busy")).toBe("true");
    expect(button.hasAttribute("data-working")).toBe(true);
    expect(button.querySelector(".tv-working-mark")).not.toBeNull();
    // While the first add is pending both buttons are dead: a second add and a purchase are
    // pressed, and still one request has gone out.
    await click(".gd-panel-add");
    await click(".gd-panel-buy");
    expect(app.sent(shop.addTocart)).toHaveLength(1);
    added.resolve({ code: 1, msg: "加入购物车成功" });
    await settle();
    expect(app.toasts).toEqual(["加入购物车成功"]);
    // The marks must go once the answer is in, or the button would stay blocked for the next add.
    expect(button.hasAttribute("aria-busy")).toBe(false);
    expect(button.hasAttribute("data-working")).toBe(false);
    expect(button.querySelector(".tv-working-mark")).toBeNull();
  });

  it("without attributes shows no 已选: line and adds with an empty attr_id", async () => {
    const app = await goodsDetail({
      "goods/detail": goodsReply({ goods_attr: [] }),
      "shop/add_tocart": { code: 1, msg: "加入购物车成功" },
    });
    expect(q(".gd-chosen")).toBeNull();
    await click(".gd-bar-add");
    expect(all(".gd-attr")).toHaveLength(0);
    await click(".gd-panel-add");
    // With no groups there is nothing left to choose, so the add goes through at once. The field
    // is still sent, just empty.
    expect(app.sent(shop.addTocart)[0]).toContainEqual(["attr_id", ""]);
  });

  it("keeps the panel open with its choice when the add is refused", async () => {
    const app = await goodsDetail({
      "goods/detail": goodsReply({ goods_attr: [] }),
      "shop/add_tocart": { code: -1, msg: "商品已下架" },
    });
    await click(".gd-bar-add");
    await click(".gd-panel-add");
    expect(app.toasts).toEqual(["商品已下架"]);
    expect(q(".van-popup")!.style.display).not.toBe("none");
    // One load is the cart's first one; a refused add must not cause another.
    expect(app.loads.filter((l) => l.startsWith("public/car"))).toHaveLength(1);
  });

  it("buys now: reloads the cart, opens checkout with the new entry, and closes 1500 ms later", async () => {
    const app = await goodsDetail({
      "goods/detail": goodsReply({ goods_attr: [] }),
      "shop/add_tocart": { code: 1, msg: "", cart_id: 55 },
    });
    // Faked before the presses, since a timer already started on the real clock would not move
    // with advanceTimersByTime.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await click(".gd-bar-buy");
    await click(".gd-panel-buy");
    expect(app.sent(shop.addTocart)[0]).toContainEqual(["one_step_buy", "1"]);
    // Both screens are open at this point: the checkout lies on top and the goods beneath it wait
    // for their 1500 ms. The numeric cart_id 55 from the reply arrives as the string "55".
    expect(state.stack.filter((s) => s.open).map((s) => [s.id, s.params])).toEqual([
      ["public/goods_detail", { good_id: 17 }],
      ["public/order_tijiao", { cart_id: "55" }],
    ]);
    expect(app.loads.filter((l) => l.startsWith("public/car"))).toHaveLength(2);
    // At 1500 ms the goods screen takes itself off the stack from under the checkout, so going
    // back from there does not return to it.
    vi.advanceTimersByTime(1500);
    expect(app.stack()).toEqual(["public/order_tijiao"]);
  });
});

describe("favourite, follow and share", () => {
  it.each([
    ["the header's favourite", ".gd-head-favourite"],
    ["the bar's favourite", ".gd-bar-favourite"],
    ["the shop follow", ".gd-follow"],
    ["the share", ".gd-head-share"],
    ["the delivery line", ".gd-delivery"],
  ])("%s sends a guest to sign in, and nothing else", async (_what, selector) => {
    // Each of these controls needs an account. The checks after the press show that the sign-in
    // screen replaces the action: no request is sent and no share panel opens.
    const app = await goodsDetail({}, { signedIn: false });
    await click(selector);
    expect(app.stack()).toEqual(["public/goods_detail", "user/login"]);
    expect(app.sent(goods.collect)).toEqual([]);
    expect(q(".gd-share-title")).toBeNull();
  });

  it("adds the favourite without a notice and removes it with dizhi to the lists; both controls follow", async () => {
    const heard: string[] = [];
    // The reply depends on the third field sent, act, so each toast also proves which direction
    // was asked for.
    const app = await goodsDetail(
      {
        "goods/collect": (sent: Sent) => ({
          code: 1,
          msg: sent.fields[2]![1] === "on" ? "收藏成功" : "已取消收藏",
        }),
      },
      {
        standIns: {
          "public/home": (screen: { onNotice(n: string, h: () => void): void }) =>
            screen.onNotice("dizhi", () => heard.push("home")),
        },
      },
    );
    await click(".gd-bar-favourite");
    await vi.waitFor(() => expect(q(".gd-head-favourite")!.getAttribute("aria-pressed")).toBe("true"), SLOW);
    // Time for a notice to arrive, so that the empty list below means none was sent and not that
    // the test looked too early.
    await settle();
    expect(heard).toEqual([]);
    expect(q(".gd-head-favourite")!.getAttribute("aria-pressed")).toBe("true");
    // Added with the bar's button and removed with the header's: both act on one shared mark, so
    // the second press sends off.
    await click(".gd-head-favourite");
    await vi.waitFor(() => expect(heard).toEqual(["home"]), SLOW);
    expect(heard).toEqual(["home"]);
    expect(q(".gd-bar-favourite")!.getAttribute("aria-pressed")).toBe("false");
    expect(app.sent(goods.collect).map((fields) => fields.map(([, v]) => v))).toEqual([
      ["7", "17", "on", "goods"],
      ["7", "17", "off", "goods"],
    ]);
    expect(app.toasts).toEqual(["收藏成功", "已取消收藏"]);
  });

  it("leaves the favourite as it was when the toggle is refused", async () => {
    const app = await goodsDetail({ "goods/collect": { code: 0, msg: "操作失败" } });
    await click(".gd-bar-favourite");
    expect(app.toasts).toEqual(["操作失败"]);
    // The mark follows the backend's answer, not the press.
    expect(q(".gd-bar-favourite")!.getAttribute("aria-pressed")).toBe("false");
  });

  it("follows the shop by its id, with no notice", async () => {
    const app = await goodsDetail({ "goods/collect": { code: 1, msg: "关注成功" } });
    await click(".gd-follow");
    // The follow uses the same route as the favourite. It is told apart by source, and its id is
    // the shop's 3 instead of the goods' 17.
    expect(app.sent(goods.collect)).toEqual([
      [
        ["user_id", "7"],
        ["id", "3"],
        ["act", "on"],
        ["source", "shop"],
      ],
    ]);
    expect(q(".gd-follow")!.getAttribute("aria-pressed")).toBe("true");
  });

  it("shares the goods as last loaded to moments, with the goods' own link", async () => {
    const app = await goodsDetail();
    await click(".gd-head-share");
    await click(".gd-share-target");
    await vi.waitFor(() => expect(app.phone.shares).toHaveLength(1), SLOW);
    // The picture path is turned into an absolute address, because it is opened outside the page.
    expect(app.phone.shares).toEqual([
      {
        scene: "WXSceneTimeline",
        kind: "generalGoods",
        title: "纯棉宽松短袖T恤",
        image: new URL("/site/media/goods/17-1.svg", location.href).href,
        link: shareLink("public/goods_detail", { good_id: 17 }),
        summary: "",
      },
    ]);
    // The check above builds its expectation with shareLink too, so this one pins the actual end
    // of the link.
    expect(app.phone.shares[0]!.link).toMatch(/#\/public\/goods_detail\?good_id=17$/);
  });
});

describe("the other controls", () => {
  it("opens the chat and the shop as new screens, and the address list by the open-or-show rule", async () => {
    await goodsDetail();
    await click(".gd-visit");
    await click(".gd-delivery");
    expect(state.stack.filter((s) => s.open).map((s) => [s.id, s.params])).toEqual([
      ["public/goods_detail", { good_id: 17 }],
      ["public/my_shop", { shop_id: 3 }],
      ["user/addr_list", {}],
    ]);
  });

  it("goes to the cart: the screens above the tabs close at 500 ms, the cart tab shows at 600 ms", async () => {
    // Goods, then a shop, then the same goods again: three openings but a stack of two, as the
    // second opening of goods 17 shows the screen already there.
    const app = await goodsDetail();
    await app.openNew("public/my_shop", { shop_id: 3 });
    await app.open("public/goods_detail", { good_id: 17 });
    // The clock is faked after the screens are open, so it governs just the two steps of the cart
    // button.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    gd().querySelector<HTMLElement>(".gd-bar-cart")!.click();
    vi.advanceTimersByTime(499);
    expect(app.stack()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(app.stack()).toEqual([]);
    // 500 + 100 = 600 ms. The screens have to be gone first, as they lie above the tabs.
    vi.advanceTimersByTime(100);
    await vi.runAllTimersAsync();
    expect(state.activeTab).toBe(3);
  });
});

describe("reviews", () => {
  it("pages 25 reviews by 10, 10 and 5 from offsets 0, 10 and 20, then says there are no more", async () => {
    const app = await goodsDetail({ "pingjia/lists": reviews25 });
    // Nothing is scrolled here: the list goes on asking by itself until it holds 25 rows.
    await vi.waitFor(() => expect(all(".gd-review")).toHaveLength(25), SLOW);
    // Three requests and no fourth: after offset 20 the rows number 10 + 10 + 5 = 25, which equals
    // the count.
    expect(app.sent(pingjia.lists).map((fields) => fields)).toEqual(
      [0, 10, 20].map((start) => [
        ["goods_id", "17"],
        ["source", "goods"],
        ["start", String(start)],
        ["amount", "10"],
      ]),
    );
    expect(q(".van-list__finished-text")!.textContent).toBe("暂无更多评价~");
  });

  it.each([
    ["refused", { code: 0, msg: "" }],
    ["empty", { code: 1, data: [], count: 0 }],
  ])("says 暂无评价~ when the reviews are %s", async (_what, reply) => {
    await goodsDetail({ "pingjia/lists": reply });
    // A refusal and an empty list read the same to the user, and differ from the text at the end
    // of a list that has rows.
    expect(q(".van-list__finished-text")!.textContent).toBe("暂无评价~");
  });

  it("draws a review's stars, pictures and replies, and its reviewer's picture by the address rule", async () => {
    await goodsDetail({
      "pingjia/lists": {
        code: 1,
        count: 2,
        data: [
          review(1, {
            headimg: "https://q.example/head.png",
            p_fenshu: 3,
            p_pic: ["media/reviews/1.svg", "media/reviews/2.svg"],
            reply: [
              { type: 2, p_content: "感谢支持" },
              { type: 1, p_content: "会再来的" },
            ],
          }),
          review(2, { headimg: "uploads/heads/2.png" }),
        ],
      },
    });
    const [first, second] = all(".gd-review");
    expect(first!.querySelectorAll(".gd-stars svg.filled")).toHaveLength(3);
    // A full address is used as it is, while a relative path such as uploads/heads/2.png gets
    // /site/ in front.
    expect(first!.querySelector("img")!.getAttribute("src")).toBe("https://q.example/head.png");
    expect(second!.querySelector("img")!.getAttribute("src")).toBe("/site/uploads/heads/2.png");
    expect([...first!.querySelectorAll(".gd-review-pic img")].map((img) => img.getAttribute("src"))).toEqual([
      "/site/media/reviews/1.svg",
      "/site/media/reviews/2.svg",
    ]);
    // The type decides who speaks: 2 is the shop answering the buyer, 1 the buyer answering the
    // shop.
    expect([...first!.querySelectorAll(".gd-review-reply")].map((p) => p.textContent)).toEqual([
      "店主 回复 买家1：感谢支持",
      "买家1 回复 店主：会再来的",
    ]);
    expect(second!.querySelector(".gd-review-pics")).toBeNull();
  });
});
