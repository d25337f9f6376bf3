import { describe, expect, it, vi } from "vitest";
import * as goods from "@contract/goods";
import * as shop from "@contract/shop";
import type { ScreenId } from "../screens";
import { state } from "../shell/host/host";
import { setItem } from "../shell/store";
import { type Reply, held } from "../test/backend";
import { endTextOf, fieldsOf, pullUp } from "../test/lists";
import { type ScreenTest, flushPromises, screenTest, settle } from "../test/screen";

/**
 * `over` is spread last inside `data`, so a test replaces single header fields while `code` stays
 * 1. Replies with another code are written out in full by the tests that need them.
 */
const info = (over: object = {}) => ({
  code: 1,
  data: {
    banner: ["media/shop-banners/2-1.svg", ""],
    shop_name: "山野茶舍",
    shop_logo: "media/shops/2.svg",
    star: 1,
    guanzhu_format: "5",
    guanzhu: 5,
    is_collect_shop: false,
    ...over,
  },
});
/**
 * The id goes into the picture and the name, so a test can tell from the drawn text which page or
 * reply a row came from: id 20 is drawn as 商品20.
 */
const goodsRow = (id: number) => ({
  goods_id: id,
  goods_thumb: `media/goods/${id}-1.svg`,
  goods_name: `商品${id}`,
  goods_price: "49.00",
  sold_number: 7,
});
/**
 * The second argument is a number of rows, not a last id: `goodsRows(8, 10)` gives ids 8 to 17.
 */
const goodsRows = (from: number, n: number) => Array.from({ length: n }, (_x, i) => goodsRow(from + i));
/**
 * Starts out not liked with 4 likes. The like tests count from there: one like makes 5, and taking
 * it back makes 4 again.
 */
const video = (id: number, over: object = {}) => ({
  id,
  goods_name: `视频${id}`,
  fengmian: `http://mall.test/site/media/covers/${id}.svg`,
  is_dianzan: false,
  collect: 4,
  is_pinglun: true,
  pingjia: 2,
  ...over,
});

/**
 * Each list's `count` equals the rows it sends, so by default a list is complete after one page.
 * `goods/collect` has no entry, which means a test whose follow or like reaches the backend has to
 * bring its own reply.
 */
const defaults: Record<string, Reply> = {
  "shop/info": info(),
  "shop/goods": { code: 1, data: goodsRows(1, 3), count: 3 },
  "shop/video": { code: 1, data: [video(1), video(2)], count: 2 },
  "shop/exchange": {
    code: 1,
    data: [
      {
        goods_id: 15,
        goods_thumb: "media/goods/15-1.svg",
        goods_name: "试饮茶包",
        change_price: 60,
        sold_number: 9,
      },
    ],
    count: 1,
  },
};

/** Notices that reached the stand-ins, as "screen:notice". */
const heard: string[] = [];
const listening = (id: ScreenId) => ({
  [id]: (screen: { onNotice(name: "dizhi" | "guanzhu", handler: () => void): void }) => {
    screen.onNotice("dizhi", () => heard.push(`${id}:dizhi`));
    screen.onNotice("guanzhu", () => heard.push(`${id}:guanzhu`));
  },
});

/**
 * A reply given here replaces the default for that request as a whole; nothing is merged inside
 * it. Passing `{}` as `params` opens the page with no shop_id, since the default of shop 2 applies
 * only when the argument is left out.
 */
async function shopPage(replies: Record<string, Reply> = {}, params: { shop_id?: number } = { shop_id: 2 }) {
  // The array outlives a single test, so entries left by an earlier follow would otherwise be
  // counted in the next one.
  heard.length = 0;
  const app = await screenTest({
    screens: ["public/my_shop"],
    backend: { ...defaults, ...replies },
    standIns: {
      ...listening("user/shangjia"),
      ...listening("public/home"),
      ...listening("public/paihangbang_sp"),
    },
  });
  await app.open("user/shangjia");
  await app.open("public/paihangbang_sp");
  await app.openNew("public/my_shop", params);
  await settle();
  return app;
}

/**
 * Lookups start from the shop page's own element because other screens are open at the same time
 * and could match the same selector.
 */
const page = (app: ScreenTest) => app.screenEl("public/my_shop");
const q = (app: ScreenTest, selector: string) => page(app).querySelector<HTMLElement>(selector);
const all = (app: ScreenTest, selector: string) => [...page(app).querySelectorAll<HTMLElement>(selector)];
/**
 * A missing element and an empty one both give "". Tests that care about presence use `q` and
 * compare with null instead.
 */
const text = (app: ScreenTest, selector: string) => q(app, selector)?.textContent?.trim() ?? "";
/**
 * The screen opened last is at the end of the stack. The `!` hides that an empty stack gives
 * undefined, so call this only when some screen is pushed.
 */
const top = () => state.stack[state.stack.length - 1]!;

describe("the header", () => {
  it("shows the banner, the name, the honour badge, the followers and the follow state", async () => {
    await shopPage({
      "shop/info": info({ is_collect_shop: true, guanzhu_format: "1.2万", guanzhu: 12000 }),
    }).then((app) => {
      const slides = all(app, ".banner img").map((img) => img.getAttribute("src"));
      // Both the order and the addresses count: the backend's relative path is drawn under /site/,
      // and the second entry is drawn with a picture from /img/.
      expect(slides).toEqual(["/site/media/shop-banners/2-1.svg", "/img/shop-banner.svg"]);
      expect(text(app, ".name-text")).toBe("山野茶舍");
      expect(text(app, ".bb-name")).toBe("山野茶舍");
      expect(q(app, ".star")).not.toBeNull();
      expect(text(app, ".honour")).toBe("荣誉店铺");
      // The text expected is `guanzhu_format` as the backend sent it, not the 12000 that comes
      // along in `guanzhu`.
      expect(text(app, ".head-fans")).toBe("粉丝数 1.2万");
      expect(text(app, ".follow")).toBe("已关注");
      expect(q(app, ".bb-logo")!.getAttribute("src")).toBe("/site/media/shops/2.svg");
    });
  });

  it("holds the loading indicator while the header loads, with the lists loading meanwhile", async () => {
    // The test decides when the header is answered, which keeps the page in its loading state for
    // as long as the checks need.
    const slow = held<object>();
    const app = await screenTest({
      screens: ["public/my_shop"],
      backend: { ...defaults, "shop/info": slow.promise },
    });
    await app.openNew("public/my_shop", { shop_id: 2 });
    expect(state.loading).toEqual({ text: "加载中..." });
    // The goods request is already out while the header is unanswered, so the list does not wait
    // for the header.
    expect(app.sent(shop.goods)).toHaveLength(1);
    slow.resolve(info());
    await flushPromises();
    expect(state.loading).toBeNull();
  });

  it("says 网络错误 on a refused header, which stays empty, and the goods still load", async () => {
    const app = await shopPage({
      "shop/info": { code: 0, msg: "店铺不存在" },
      "shop/goods": { code: 1, data: [], count: 0 },
    });
    // One toast in all: the goods reply with no rows is a normal answer and adds none.
    expect(app.toasts).toEqual(["网络错误，请稍后再试"]);
    expect(text(app, ".name-text")).toBe("");
    expect(q(app, ".star")).toBeNull();
    expect(state.loading).toBeNull();
    expect(q(app, ".empty-picture")!.textContent!.trim()).toBe("暂无商品~");
  });

  it("sends shop_id 0 in every request when opened without one, and 0 as a guest's user id", async () => {
    const app = await shopPage({}, {});
    // A list sends its first request only when its tab is shown, so both other lists have to be
    // opened before four requests can be looked up below.
    await app.tap("历史视频", "public/my_shop");
    await app.tap("店铺易购", "public/my_shop");
    for (const request of [shop.info, shop.goods, shop.video, shop.exchange])
      expect(fieldsOf(app.sent(request)[0])).toMatchObject({ shop_id: "0", user_id: "0" });
  });

  it("falls back to the backend's default logo when the logo does not load", async () => {
    const app = await shopPage();
    const logo = q(app, ".bb-logo") as HTMLImageElement;
    // Dispatching the event by hand plays the part of a browser that could not load the picture.
    logo.dispatchEvent(new Event("error"));
    expect(logo.getAttribute("src")).toBe("/site/uploads/default/logo.png");
  });
});

describe("following", () => {
  it("takes a guest to sign-in and sends nothing", async () => {
    const app = await shopPage();
    await app.tap("关注", "public/my_shop");
    expect(top().id).toBe("user/login");
    expect(app.sent(goods.collectSourceFirst)).toEqual([]);
  });

  // A success moves the count by one, but not below 0. A plain count is redrawn, so 10000 becomes
  // 10001, while one shown as 1.2万 keeps its text in both directions. Following sends `dizhi`
  // alone and unfollowing sends `guanzhu` as well. A refusal or a missing reply changes neither
  // button nor count and sends no notice.
  it.each([
    // followed, followers as shown, reply → button, followers shown, notices
    [false, [5, "5"], { code: 1, msg: "关注成功" }, "已关注", "6", ["dizhi"]],
    [true, [5, "5"], { code: 1, msg: "已取消关注" }, "关注", "4", ["guanzhu", "dizhi"]],
    [true, [0, "0"], { code: 1, msg: "已取消关注" }, "关注", "0", ["guanzhu", "dizhi"]],
    [false, [10000, "10000"], { code: 1, msg: "关注成功" }, "已关注", "10001", ["dizhi"]],
    [false, [12000, "1.2万"], { code: 1, msg: "关注成功" }, "已关注", "1.2万", ["dizhi"]],
    [true, [12000, "1.2万"], { code: 1, msg: "已取消关注" }, "关注", "1.2万", ["guanzhu", "dizhi"]],
    [false, [5, "5"], { code: -1, msg: "操作太频繁" }, "关注", "5", []],
    [true, [5, "5"], "fail" as const, "已关注", "5", []],
  ] as const)(
    "followed %s with %j, reply %j: %s, %s",
    async (followed, [followers, shown], reply, button, after, notices) => {
      // A user id is needed for the request to go out at all: without one, the test above ends at
      // the sign-in screen.
      setItem("userId", "7");
      const app = await shopPage({
        "shop/info": info({ is_collect_shop: followed, guanzhu: followers, guanzhu_format: shown }),
        "goods/collect": reply,
      });
      q(app, ".follow")!.click();
      // There is no await between the click and this check, so the indicator has to be raised
      // within the click itself, before any reply can arrive.
      expect(state.loading).toEqual({ text: "" });
      await settle();
      // `act` is the opposite of the state before the tap: a followed shop sends off. The
      // comparison covers the order of the fields as well as their values.
      expect(app.sent(goods.collectSourceFirst)).toEqual([
        [
          ["source", "shop"],
          ["id", "2"],
          ["user_id", "7"],
          ["act", followed ? "off" : "on"],
        ],
      ]);
      expect(state.loading).toBeNull();
      expect(text(app, ".follow")).toBe(button);
      expect(text(app, ".head-fans")).toBe(`粉丝数 ${after}`);
      // Notices go out on a timer of their own once the reply is handled, which may be after the settle above.
      await settle();
      // Turns notice names into the screens that should hear them. `user/shangjia` listens to both
      // notices but is expected to get only `guanzhu`; `dizhi` goes to the ranking and the home
      // screen. An unfollow thus yields three entries, and a failure none.
      const expected = notices.flatMap((notice) =>
        notice === "guanzhu"
          ? ["user/shangjia:guanzhu"]
          : ["public/paihangbang_sp:dizhi", "public/home:dizhi"],
      );
      // Both sides are sorted because the order in which the screens hear a notice is not part of
      // the expectation. The copy leaves the shared array as it was.
      expect([...heard].sort()).toEqual(expected.sort());
      // A missing reply gives a general message and a refusal gives the backend's own `msg`, while
      // the `msg` of a success is not shown.
      expect(app.toasts).toEqual(
        reply === "fail" ? ["操作失败，请稍后再试"] : reply.code === 1 ? [] : [reply.msg],
      );
    },
  );
});

describe("the lists", () => {
  it("ends at once on a first page of 10 rows with count 10", async () => {
    // The page is full, so only the total of 10 tells the list that nothing is left. The pull-up
    // must then send no second request.
    const app = await shopPage({ "shop/goods": { code: 1, data: goodsRows(1, 10), count: 10 } });
    await pullUp(app, "public/my_shop");
    expect(app.sent(shop.goods)).toHaveLength(1);
    expect(all(app, ".goods-row")).toHaveLength(10);
    expect(endTextOf(page(app))).toBe("暂无更多商品~");
  });

  it("asks each next page 10 further, whatever the rows received, and draws goods rows", async () => {
    // The first page is 7 rows short of nothing but its full size of 10, and still the next
    // request starts at 10 rather than 7. The third reply is a refusal, which ends the list.
    const pages: object[] = [
      { code: 1, data: goodsRows(1, 7), count: 30 },
      { code: 1, data: goodsRows(8, 10), count: 30 },
      { code: 0, msg: "" },
    ];
    // Each request takes the next reply from the queue; a fourth request would get "fail".
    const app = await shopPage({ "shop/goods": () => pages.shift() ?? "fail" });
    await pullUp(app, "public/my_shop");
    await pullUp(app, "public/my_shop");
    // `toMatchObject` looks only at the fields named here, so the later entries check just how
    // `start` moves on.
    expect(app.sent(shop.goods).map((fields) => fieldsOf(fields))).toMatchObject([
      { shop_id: "2", start: "0", amount: "10", sort: "sort_order", dir: "desc" },
      { start: "10" },
      { start: "20" },
    ]);
    // A refused page after rows: the end text, no picture.
    expect(endTextOf(page(app))).toBe("暂无更多商品~");
    const row = all(app, ".goods-row")[0]!;
    expect(row.querySelector(".gr-price")!.textContent).toBe("¥49.00");
    expect(row.querySelector(".gr-sold")!.textContent).toBe("7 已付款");
    row.click();
    // The row's `goods_id` is handed on under the name `good_id`, the parameter the detail screen
    // is opened with.
    expect(top()).toMatchObject({ id: "public/goods_detail", params: { good_id: 1 } });
  });

  it.each([
    ["a reply with count 0 and no rows", { code: 1, data: [], count: 0 }],
    ["a refusal", { code: 0, msg: "" }],
    ["no reply", "fail" as const],
  ])("shows the empty picture with 暂无商品~ after %s", async (_what, reply) => {
    // All three replies end in the same picture, so an empty shop and a failed request look alike
    // to the user here.
    const app = await shopPage({ "shop/goods": reply });
    expect(q(app, ".empty-picture")!.textContent!.trim()).toBe("暂无商品~");
  });

  it("switches to the videos, the coin goods and back, each from its first page", async () => {
    const app = await shopPage({ "shop/video": { code: 1, data: [], count: 0 } });
    await app.tap("历史视频", "public/my_shop");
    expect(fieldsOf(app.sent(shop.video)[0])).toMatchObject({ shop_id: "2", start: "0", amount: "10" });
    expect(q(app, ".sort-bar")).toBeNull();
    expect(text(app, ".head-tab.active")).toBe("历史视频");
    // The list areas exist side by side in the page, goods first and videos second. Searching
    // inside the second keeps an empty picture of another list from matching.
    const videoArea = all(app, ".shop-list")[1]!;
    expect(videoArea.querySelector(".empty-picture")!.textContent!.trim()).toBe("暂无视频~");

    await app.tap("店铺易购", "public/my_shop");
    expect(fieldsOf(app.sent(shop.exchange)[0])).toMatchObject({ shop_id: "2", start: "0", amount: "10" });
    expect(q(app, ".head-tab.active")).toBeNull();
    const coin = all(app, ".goods-row")[0]!;
    // Coin goods show `change_price` as a bare number with a coin mark beside it, where ordinary
    // goods show ¥. They also open a detail screen of their own.
    expect(coin.querySelector(".gr-price")!.textContent).toBe("60");
    expect(coin.querySelector(".coin-mark")).not.toBeNull();
    coin.click();
    expect(top()).toMatchObject({ id: "public/goods_detail2", params: { good_id: 15 } });
    await app.pressBack();
    // Gives the closed detail screen time to go before the next tap on the shop page.
    await settle(300);

    await app.tap("宝贝", "public/my_shop");
    // Coming back to the goods asks for them afresh: one request from opening the page and one
    // from this tap. The rows replace the old ones, so there are 3 and not 6.
    expect(app.sent(shop.goods)).toHaveLength(2);
    expect(q(app, ".sort-bar")).not.toBeNull();
    expect(all(app, ".goods-row")).toHaveLength(3);
  });

  it("sorts goods: 销量 first ascending, 价格 first descending, a repeated tap alternating", async () => {
    const app = await shopPage();
    for (const item of ["综合", "销量", "销量", "价格", "价格", "综合"])
      await app.tap(item, "public/my_shop");
    // Six taps add five requests to the one made at load, because tapping 综合 while it is already
    // the sort in force sends nothing.
    expect(app.sent(shop.goods).map((fields) => [fieldsOf(fields).sort, fieldsOf(fields).dir])).toEqual([
      ["sort_order", "desc"],
      // 综合 at load changes nothing.
      ["sold_number", "asc"],
      ["sold_number", "desc"],
      ["goods_price", "desc"],
      ["goods_price", "asc"],
      ["sort_order", "desc"],
    ]);
  });

  it.each([
    ["a refusal", { code: 0, msg: "" }, ["商品1", "商品2", "商品3"], "暂无更多商品~"],
    ["no reply", "fail" as const, ["商品1", "商品2", "商品3"], "暂无更多商品~"],
    ["its rows", { code: 1, data: goodsRows(20, 2), count: 2 }, ["商品20", "商品21"], "暂无更多商品~"],
  ])("a new sort keeps the rows until the first page answers; then %s", async (_what, answer, names, end) => {
    const next = held<object | "fail">();
    // The second reply is still pending when 价格 is tapped, which holds the page between the old
    // rows and the new ones.
    const replies: (object | Promise<object | "fail">)[] = [
      { code: 1, data: goodsRows(1, 3), count: 3 },
      next.promise,
    ];
    const app = await shopPage({ "shop/goods": () => replies.shift()! });
    await app.tap("价格", "public/my_shop");
    expect(app.sent(shop.goods)).toHaveLength(2);
    // Clearing the list when the request goes out would show 0 rows here.
    expect(all(app, ".goods-row")).toHaveLength(3);
    next.resolve(answer);
    await settle();
    expect(all(app, ".goods-row").map((row) => row.querySelector(".gr-name")!.textContent)).toEqual(names);
    expect(endTextOf(page(app))).toBe(end);
  });

  it("loads the list shown again on the notice dizhi", async () => {
    const app = await shopPage();
    await app.tap("历史视频", "public/my_shop");
    const { notify } = await import("../shell/host/host");
    notify(["public/my_shop"], "dizhi");
    await settle();
    // One request comes from opening the tab and one from the notice. The goods, hidden at that
    // moment, stay at their single request.
    expect(app.sent(shop.video)).toHaveLength(2);
    expect(app.sent(shop.goods)).toHaveLength(1);
  });
});

describe("the videos", () => {
  // The page opens on the goods, so the video list has to be chosen before its controls can be
  // used. A signed-in test must store the user id before calling this.
  async function videos(replies: Record<string, Reply> = {}) {
    const app = await shopPage(replies);
    await app.tap("历史视频", "public/my_shop");
    return app;
  }
  const like = (app: ScreenTest, i = 0) => all(app, ".sv-like")[i]!;

  it("draws each video with its cover, likes and comments, and opens it from the cover", async () => {
    const app = await videos({ "shop/video": { code: 1, data: [video(1, { is_dianzan: true })], count: 1 } });
    expect(text(app, ".sv-title")).toBe("视频1");
    // The cover's address is complete already and is used unchanged, without the /site/ prefix
    // that the logo gets.
    expect(q(app, ".sv-cover img")!.getAttribute("src")).toBe("http://mall.test/site/media/covers/1.svg");
    expect(like(app).classList.contains("on")).toBe(true);
    expect(q(app, ".sv-comments")!.classList.contains("on")).toBe(true);
    expect(text(app, ".sv-comments")).toBe("2");
    expect(endTextOf(all(app, ".shop-list")[1]!)).toBe("暂无更多视频~");
    q(app, ".sv-cover")!.click();
    // The video's own `id` travels as `goods_id`.
    expect(top()).toMatchObject({ id: "public/shipin_gg", params: { goods_id: 1 } });
  });

  it.each([
    ["a success", { code: 1, msg: "点赞成功" }, true, "5", []],
    ["a refusal", { code: -1, msg: "视频不存在" }, false, "4", ["视频不存在"]],
    ["no reply", "fail" as const, false, "4", ["操作失败，请稍后再试"]],
  ])("a like with %s", async (_what, reply, on, count, toasts) => {
    setItem("userId", "7");
    const app = await videos({ "goods/collect": reply });
    like(app).click();
    await settle();
    // Likes share their request with following a shop; `source` tells them apart, and `id` is then
    // the video's and not the shop's.
    expect(app.sent(goods.collectSourceFirst)).toEqual([
      [
        ["source", "mv"],
        ["id", "1"],
        ["user_id", "7"],
        ["act", "on"],
      ],
    ]);
    expect(like(app).classList.contains("on")).toBe(on);
    expect(like(app).getAttribute("aria-pressed")).toBe(String(on));
    // The label and the number are separate pieces of the button whose texts run together, hence
    // 点赞5 after a success.
    expect(like(app).textContent!.trim()).toBe(`点赞${count}`);
    expect(app.toasts).toEqual(toasts);
    expect(heard).toEqual([]);
  });

  it("says 点击过快 to a second tap while a like is under way, and lets the next one through", async () => {
    setItem("userId", "7");
    const slow = held<object>();
    const app = await videos({ "goods/collect": () => slow.promise });
    like(app, 0).click();
    // The second tap lands on another video and is still turned away, so one like under way blocks
    // the whole list and not just its own row.
    like(app, 1).click();
    await flushPromises();
    expect(app.toasts).toEqual(["点击过快"]);
    expect(app.sent(goods.collectSourceFirst)).toHaveLength(1);
    slow.resolve({ code: 1, msg: "点赞成功" });
    await settle();
    like(app, 0).click();
    await settle();
    // The blocked tap left no request behind. The third tap sends off because the first like had
    // been applied by then, taking the count from 4 to 5 and back to 4.
    expect(app.sent(goods.collectSourceFirst).map((fields) => fieldsOf(fields).act)).toEqual(["on", "off"]);
    expect(like(app, 0).textContent!.trim()).toBe("点赞4");
  });

  it("takes a guest to sign-in instead of liking", async () => {
    const app = await videos();
    like(app).click();
    // Following the promises is enough here: no reply is awaited, since a guest's tap goes
    // straight to sign-in.
    await flushPromises();
    expect(top().id).toBe("user/login");
    expect(app.sent(goods.collectSourceFirst)).toEqual([]);
  });
});

describe("the menu and the bottom bar", () => {
  it.each([
    ["消息", 2],
    ["首页", 0],
    ["购物车", 3],
    ["我的大集", 4],
  ])("%s: 200 ms later the tab, every pushed screen closed, the messages reloaded", async (item, tab) => {
    const app = await shopPage();
    // Fake timers start only after the page has opened on real ones, so from here on the test
    // alone moves the delay of the menu.
    vi.useFakeTimers();
    q(app, '[aria-label="更多"]')!.click();
    await flushPromises();
    await app.tap(item, "public/my_shop");
    // Stops 1 ms short of the 200 to show that the page is still there; the 10 ms that follow
    // carry the clock to 209, past the limit.
    await vi.advanceTimersByTimeAsync(199);
    expect(app.stack()).toContain("public/my_shop");
    await vi.advanceTimersByTimeAsync(10);
    // Real timers return before the last wait so that the remaining work can run.
    vi.useRealTimers();
    await settle();
    expect(app.stack()).toEqual([]);
    expect(state.activeTab).toBe(tab);
    // Two loads in total, so the tap adds one to a load that had already taken place.
    expect(app.loads.filter((load) => load.startsWith("user/xiaoxi"))).toHaveLength(2);
  });

  it.each([["客服小蜜"], ["联系商家"]])("%s opens the shop's chat once signed in", async (item) => {
    // The guest's half runs first, before a user id is stored; afterwards a fresh page is opened
    // for the signed-in half.
    const guest = await shopPage();
    q(guest, '[aria-label="更多"]')!.click();
    await flushPromises();
    await guest.tap(item, "public/my_shop");
    expect(top().id).toBe("user/login");

    setItem("userId", "7");
    const app = await shopPage();
    q(app, '[aria-label="更多"]')!.click();
    await flushPromises();
    await app.tap(item, "public/my_shop");
    // The chat needs to know which shop it is with, so the page passes on its own shop_id.
    expect(top()).toMatchObject({ id: "user/chat_shop", params: { shop_id: 2 } });
  });

  it("搜索 opens the search within the shop; the close symbol closes the page", async () => {
    const app = await shopPage();
    await app.tap("搜索", "public/my_shop");
    expect(top()).toMatchObject({ id: "public/search", params: { shop_id: 2 } });
    await app.pressBack();
    await settle(300);
    q(app, '[aria-label="关闭"]')!.click();
    await settle(300);
    expect(app.stack()).not.toContain("public/my_shop");
  });
});
