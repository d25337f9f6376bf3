/*
 * Checks the screen where goods are exchanged for coins, from its first load to the checkout. The
 * exchangeGoods helper opens goods 7 with default replies and returns the test app together with
 * query helpers bound to its current screen. The central path is a fixed order: the bar first
 * offers sharing, leaving the share panel by a share or its mask brings the exchange button, and
 * that button compares balance and price before it asks for confirmation. Tests of the exchange
 * itself therefore start from exchangeBar, which takes those first steps. The last group tests
 * sectionAt directly, without a screen.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import * as goods from "@contract/goods";
import * as pingjia from "@contract/pingjia";
import { switchTab } from "../shell/host/host";
import { setItem } from "../shell/store";
import { held, type Reply } from "../test/backend";
import { type ScreenTestOptions, flushPromises, screenTest, settle } from "../test/screen";
import { sectionAt } from "../features/goods/section-tabs";

// Restores the clock even when a test with faked timers fails halfway; otherwise the later tests,
// which wait on real time, would hang.
afterEach(() => vi.useRealTimers());

/**
 * The price is change_price, in coins, and is_buy tells whether this user has already made the
 * exchange.
 */
const data = (over: object = {}) => ({
  shop_id: 4,
  goods_thumb: ["media/goods/7-1.svg", "media/goods/7-2.svg"],
  goods_name: "当季水果尝鲜盒",
  change_price: 10,
  goods_sold_count: 86,
  goods_desc: ["media/goods/7-d1.svg"],
  shop_logo: "media/shops/1.svg",
  shop_name: "鲜果时光",
  is_collect_shop: 0,
  shop_goods_count: 8,
  shop_sold_count: 5120,
  good_pingjia_rate: 98,
  is_collect: 0,
  is_buy: 0,
  ...over,
});

/**
 * The user's coin balance and the address lie beside data, so they have parameters of their own.
 * With the defaults the balance of 10 just covers the price of 10.
 */
const exchangeReply = (
  over: object = {},
  bonus = 10,
  address: object | string = { long_addr: "浙江省杭州市西湖区文三路 8 号" },
) => ({
  code: 1,
  data: data(over),
  user: { bonus },
  address,
});

/**
 * A test's replies are spread over the defaults by route name. The other options go to screenTest
 * before backend is set, and the type leaves backend out, so replies are the one way to change an
 * answer.
 */
async function exchangeGoods(
  replies: Record<string, Reply> = {},
  options: { signedIn?: boolean } & Omit<ScreenTestOptions, "backend"> = {},
) {
  if (options.signedIn !== false) setItem("userId", "5");
  const app = await screenTest({
    screens: ["public/goods_detail2"],
    ...options,
    backend: {
      "goods/exchange": exchangeReply(),
      "pingjia/lists": { code: 1, data: [], count: 0 },
      ...replies,
    },
  });
  await app.open("public/goods_detail2", { good_id: 7 });
  await settle();
  // The screen is looked up on each call, so these helpers keep working after other screens have
  // been opened or the content redrawn.
  const q = (selector: string) => app.screenEl().querySelector<HTMLElement>(selector);
  const all = (selector: string) => [...app.screenEl().querySelectorAll<HTMLElement>(selector)];
  const barTexts = () => all(".bar button").map((el) => el.textContent!.trim());
  return { ...app, q, all, barTexts };
}

/** Taps beside the share panel, on its mask. */
async function tapMask() {
  // Searched in the whole document, not in the screen element. Tapping the mask counts as leaving
  // the panel, which is what brings the exchange bar.
  document.querySelector<HTMLElement>(".van-overlay")!.click();
  await flushPromises();
}

describe("the exchange goods", () => {
  it("asks the goods and its first reviews, and shows the goods, delivery line, details and shop", async () => {
    const app = await exchangeGoods();
    expect(app.sent(goods.exchange)).toEqual([
      [
        ["goods_id", "7"],
        ["user_id", "5"],
      ],
    ]);
    // One request is enough: the count of 0 ends the list after the first page.
    expect(app.sent(pingjia.lists)).toEqual([
      [
        ["goods_id", "7"],
        ["source", "goods"],
        ["start", "0"],
        ["amount", "10"],
      ],
    ]);
    expect(app.all(".gd-picture img").map((img) => img.getAttribute("src"))).toEqual([
      "/site/media/goods/7-1.svg",
      "/site/media/goods/7-2.svg",
    ]);
    expect(app.q(".goods-name")!.textContent).toBe("当季水果尝鲜盒");
    expect(app.q(".price")!.textContent).toBe("10");
    expect(app.q(".joined")!.textContent).toBe("已参与86人");
    expect(app.q(".delivery")!.textContent).toBe("送至:浙江省杭州市西湖区文三路 8 号");
    expect(app.all(".detail-img")).toHaveLength(1);
    expect(app.all(".gd-shop-stats span").map((el) => el.textContent)).toEqual([
      "全部商品 8",
      "已售5120",
      "好评率 98%",
    ]);
    expect(app.barTexts()).toEqual(["联系商家", "立即分享"]);
  });

  it("keeps the content and the bars hidden until the goods answer", async () => {
    const reply = held<object>();
    const app = await exchangeGoods({ "goods/exchange": reply.promise });
    // The content is already in the DOM and merely hidden, while the bar does not exist yet, so
    // the two need different checks.
    expect(app.q(".content")!.style.display).toBe("none");
    expect(app.q(".bar")).toBeNull();
    reply.resolve(exchangeReply());
    await settle();
    expect(app.q(".content")!.style.display).toBe("");
  });

  it("says there is no address when the user has none", async () => {
    const app = await exchangeGoods({ "goods/exchange": exchangeReply({}, 10, "") });
    expect(app.q(".delivery")!.textContent).toBe("送至:暂无地址");
  });

  it("with the goods refused, shows the content without goods and a bar with only 联系商家", async () => {
    const app = await exchangeGoods({ "goods/exchange": { code: 0, msg: "商品不存在" } });
    expect(app.q(".goods-name")!.textContent).toBe("");
    // The first bar offers sharing even without goods. Only past the share panel does it show that
    // there is nothing to exchange: neither 立即兑换 nor 已兑换 joins the contact button.
    await app.tap("立即分享");
    await tapMask();
    expect(app.barTexts()).toEqual(["联系商家"]);
  });

  it("contacts the shop as a new screen", async () => {
    const app = await exchangeGoods();
    await app.tap("联系商家");
    await settle();
    // An entry in loads is the screen id, a colon and its parameters as JSON.
    expect(app.loads).toContain('user/chat_shop:{"shop_id":4}');
  });

  it.each([
    ["the coin tab", 1, "light"],
    ["the home tab", 0, "dark"],
  ])("goes back from %s with %s status-bar text", async (_what, tab, text) => {
    setItem("userId", "5");
    // Built by hand instead of with exchangeGoods, because the tab has to be switched before the
    // goods are opened.
    const app = await screenTest({
      screens: ["public/goods_detail2"],
      backend: { "goods/exchange": exchangeReply(), "pingjia/lists": { code: 1, data: [], count: 0 } },
    });
    switchTab(tab);
    await app.open("public/goods_detail2", { good_id: 7 });
    await settle();
    await app.pressBack();
    // Going back uncovers the tab, so the text colour must suit that tab: light over the coin tab,
    // dark over home. The last call is what counts, as the goods screen may set its own colour
    // earlier.
    expect(app.phone.statusBar.setText).toHaveBeenLastCalledWith(text);
    expect(app.stack()).toEqual([]);
  });
});

describe("the bars and the share panel", () => {
  it.each([
    ["a share", (app: Awaited<ReturnType<typeof exchangeGoods>>) => app.tap("朋友圈")],
    ["a tap beside the panel", () => tapMask()],
  ])("%s brings the exchange bar, for good", async (_what, leave) => {
    const app = await exchangeGoods();
    // A share is ignored during the first second. The wait comes before the panel is opened and
    // the choice is tapped right after, so the second runs from the opening of the screen, not of
    // the panel. The row with the mask would not need it.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await app.tap("立即分享");
    await leave(app);
    expect(app.barTexts()).toEqual(["联系商家", "立即兑换"]);
  });

  it("shares the goods to moments with its first picture and the share link", async () => {
    // Sharing needs no account here; signing in is asked for at the exchange.
    const app = await exchangeGoods({}, { signedIn: false });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    app.q(".gd-head-share")!.click();
    await flushPromises();
    expect(document.querySelector(".share-head")!.textContent).toBe("分享后完成兑换");
    document.querySelector<HTMLElement>(".share-choice")!.click();
    await flushPromises();
    expect(app.phone.shares).toEqual([
      {
        scene: "WXSceneTimeline",
        kind: "generalGoods",
        title: "当季水果尝鲜盒",
        image: "/site/media/goods/7-1.svg",
        link: expect.stringContaining("#/public/goods_detail2?good_id=7"),
        summary: "免费得,还包邮,我试过了,是真的！",
      },
    ]);
  });

  it("cancelling the panel leaves the sharing bar; the share choice waits a second after opening", async () => {
    const app = await exchangeGoods();
    await app.tap("立即分享");
    // Tapped too early, so nothing is shared and the panel stays open; otherwise 取消 could not be
    // tapped next.
    await app.tap("朋友圈");
    expect(app.phone.shares).toEqual([]);
    await app.tap("取消");
    // Cancelling is the one way out of the panel that does not unlock the exchange, unlike a tap
    // on the mask.
    expect(app.barTexts()).toEqual(["联系商家", "立即分享"]);
  });
});

describe("the exchange", () => {
  // Gets to the exchange bar by the mask, which works at once, so no test here has to wait out the
  // second that a share needs.
  async function exchangeBar(replies: Record<string, Reply> = {}, signedIn = true) {
    const app = await exchangeGoods(replies, { signedIn });
    await app.tap("立即分享");
    await tapMask();
    return app;
  }

  // The limit is inclusive: 10 coins pay for a price of 10, and 9 do not. The last row makes sure
  // that a balance of 0 is treated as a number that is too small.
  it.each([
    ["a balance equal to the price", 10, 10, true],
    ["a balance one coin short", 10, 9, false],
    ["no coins", 1, 0, false],
  ])("with %s, confirms or says 铜板不足", async (_what, price, bonus, passes) => {
    const app = await exchangeBar({ "goods/exchange": exchangeReply({ change_price: price }, bonus) });
    await app.tap("立即兑换");
    expect(app.toasts).toEqual(passes ? [] : ["铜板不足"]);
    // Comparing the whole list of calls also proves that the dialog is asked once, or not at all
    // when the coins fall short.
    expect(app.dialogs.confirm.mock.calls).toEqual(
      passes
        ? [[{ title: "确认兑换?", text: `此操作即将扣除${price}个铜板`, cancel: "取消", ok: "确定" }]]
        : [],
    );
  });

  it("on 确定, opens the checkout and closes itself 1500 ms later", async () => {
    const app = await exchangeBar();
    // The answer has to be in place before the tap, since the screen asks as soon as the balance
    // passes.
    app.dialogs.confirm.mockResolvedValue(true);
    // Faked after exchangeBar, whose own waits run on the real clock, and before the tap that
    // starts the 1500 ms.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await app.tap("立即兑换");
    expect(app.stack()).toEqual(["public/goods_detail2", "public/confirm_order"]);
    // One millisecond short, both screens are still open; the next step reaches 1500 and leaves
    // the checkout alone.
    vi.advanceTimersByTime(1499);
    expect(app.stack()).toEqual(["public/goods_detail2", "public/confirm_order"]);
    vi.advanceTimersByTime(1);
    expect(app.stack()).toEqual(["public/confirm_order"]);
    // Back to the real clock so that settle can run and the checkout's load is recorded before it
    // is looked for.
    vi.useRealTimers();
    await settle();
    expect(app.loads).toContain('public/confirm_order:{"good_id":7}');
  });

  it("on 取消, stays", async () => {
    // The dialog keeps its default answer, which the screen takes as not confirmed.
    const app = await exchangeBar();
    await app.tap("立即兑换");
    expect(app.stack()).toEqual(["public/goods_detail2"]);
  });

  it("already exchanged, shows a grey 已兑换 that does nothing", async () => {
    const app = await exchangeBar({ "goods/exchange": exchangeReply({ is_buy: 1 }) });
    expect(app.barTexts()).toEqual(["联系商家", "已兑换"]);
    // Neither a dialog nor a toast: the tap ends before the balance is even compared.
    await app.tap("已兑换");
    expect(app.dialogs.confirm).not.toHaveBeenCalled();
    expect(app.toasts).toEqual([]);
  });

  it("signed out, 立即兑换 leads to the login gate", async () => {
    // The share panel can be passed signed out, so the login gate is first met at the exchange
    // button.
    const app = await exchangeBar({}, false);
    await app.tap("立即兑换");
    expect(app.stack()).toEqual(["public/goods_detail2", "user/login"]);
    expect(app.dialogs.confirm).not.toHaveBeenCalled();
  });
});

describe("favourite and follow", () => {
  it("removing the favourite tells the lists; adding it does not; a refusal leaves the star", async () => {
    const heard: string[] = [];
    // The favourites list is reduced to a listener that records each dizhi notice it hears.
    const app = await exchangeGoods(
      { "goods/exchange": exchangeReply({ is_collect: 1 }), "goods/collect": { code: 1, msg: "已取消收藏" } },
      { standIns: { "user/collect": (screen) => screen.onNotice("dizhi", () => heard.push("collect")) } },
    );
    await app.openNew("user/collect");
    // Brings the goods back on top of the list, which stays open beneath and can therefore hear
    // the notice.
    await app.open("public/goods_detail2");
    const star = () => app.q(".gd-head-favourite")!;
    /** Taps the star and waits for its answer's toast. */
    const tapStar = async () => {
      const toasts = app.toasts.length;
      star().click();
      // Relies on each answer, refusals included, giving exactly one toast. The count is taken
      // before the tap, so an older toast cannot satisfy the wait.
      await vi.waitFor(() => expect(app.toasts).toHaveLength(toasts + 1));
      await settle();
    };
    await tapStar();
    expect(star().classList.contains("on")).toBe(false);
    expect(heard).toEqual(["collect"]);
    app.backend.routes["goods/collect"] = { code: 1, msg: "收藏成功" };
    await tapStar();
    expect(star().classList.contains("on")).toBe(true);
    // Still the single entry from the removal: adding sends no notice.
    expect(heard).toEqual(["collect"]);
    app.backend.routes["goods/collect"] = { code: 0, msg: "操作太频繁" };
    await tapStar();
    // The refused request asked for off, the opposite of the mark shown, and since it failed the
    // star stays on.
    expect(star().classList.contains("on")).toBe(true);
    expect(app.toasts).toEqual(["已取消收藏", "收藏成功", "操作太频繁"]);
    // The user id in front is cut off; the point is the sequence off, on, off for the same goods.
    expect(app.sent(goods.collect).map((fields) => fields.slice(1))).toEqual([
      [
        ["id", "7"],
        ["act", "off"],
        ["source", "goods"],
      ],
      [
        ["id", "7"],
        ["act", "on"],
        ["source", "goods"],
      ],
      [
        ["id", "7"],
        ["act", "off"],
        ["source", "goods"],
      ],
    ]);
  });

  it("follows the shop by its id", async () => {
    const app = await exchangeGoods({ "goods/collect": { code: 1, msg: "关注成功" } });
    await app.tap("关注");
    expect(app.q(".gd-follow")!.classList.contains("on")).toBe(true);
    // The same route as the star, but with the shop's id 4 and source shop.
    expect(app.sent(goods.collect)[0]!.slice(1)).toEqual([
      ["id", "4"],
      ["act", "on"],
      ["source", "shop"],
    ]);
  });

  it("signed out, the star leads to the login gate", async () => {
    const app = await exchangeGoods({}, { signedIn: false });
    app.q(".gd-head-favourite")!.click();
    await flushPromises();
    expect(app.stack()).toEqual(["public/goods_detail2", "user/login"]);
    expect(app.sent(goods.collect)).toEqual([]);
  });
});

describe("reviews", () => {
  it("shows each review's stars and replies, and the end of the list", async () => {
    const app = await exchangeGoods({
      "pingjia/lists": {
        code: 1,
        data: [
          {
            headimg: "",
            p_uname: "小雨",
            p_fenshu: 4,
            p_time: "2026-01-02 10:00:00",
            p_content: "很新鲜",
            p_pic: [],
            reply: [
              { type: 2, p_content: "谢谢支持" },
              { type: 1, p_content: "还会再来" },
            ],
          },
        ],
        count: 1,
      },
    });
    expect(app.all(".stars .filled")).toHaveLength(4);
    // Runs of whitespace from the markup are folded into one space, so the check rests on the
    // words alone.
    expect(app.all(".reply").map((el) => el.textContent!.replace(/\s+/g, " ").trim())).toEqual([
      "店主 回复 小雨：谢谢支持",
      "小雨 回复 店主：还会再来",
    ]);
    // With one row out of a count of one the list is complete, and says there are no more. The
    // refused case below has no rows and gets the other text.
    expect(app.q(".van-list__finished-text")!.textContent).toBe("暂无更多评价~");
  });

  it("says 暂无评价~ when the reviews are refused", async () => {
    const app = await exchangeGoods({ "pingjia/lists": { code: 0, msg: "" } });
    expect(app.q(".van-list__finished-text")!.textContent).toBe("暂无评价~");
  });
});

describe("the section tabs", () => {
  // A section counts as reached 160 before its top: for the one at 700, 539 still marks tab 0 and
  // 540 = 700 - 160 marks tab 1. Several may be passed at once, and the last one wins: 1500 is
  // beyond 540 and 1240, so tab 2 is marked.
  it.each([
    [0, 0, 0],
    [300, 2, 0],
    [539, 0, 0],
    [540, 0, 1],
    [1500, 0, 2],
    [5000, 1, 2],
  ])("at scroll position %i with tab %i marked, mark tab %i", (position, current, marked) => {
    expect(sectionAt(position, [0, 700, 1400], current)).toBe(marked);
  });

  it("keeps the mark when no section is passed", () => {
    // The first section would be reached at 400 - 160 = 240. At 0 none is, so the current mark, 2,
    // is returned unchanged.
    expect(sectionAt(0, [400, 900], 2)).toBe(2);
  });
});
