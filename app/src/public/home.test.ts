/*
 * Launches the app with the real home tab over canned replies and checks it from outside: what is
 * drawn, which requests go out with which fields, which screen lies on top, and which toasts
 * appear. `homeTab` merges a test's replies over `defaults` and sets up the phone, and the small
 * query helpers read the DOM afresh at each call. Stored values such as `userId` and `indexi` must
 * be set before the launch, as the home reads them while starting. Tests that measure waits switch
 * to fake timers.
 */
import type { SwipeInstance } from "vant";
import { beforeAll, describe, expect, it, vi } from "vitest";
import * as goods from "@contract/goods";
import * as mv from "@contract/mv";
import { call, notify, reload, state, switchTab } from "../shell/host/host";
import { getItem, setItem } from "../shell/store";
import { loading, toast } from "../shell/ui";
import { type Reply, held } from "../test/backend";
import { type PlatformParts, flushPromises, screenTest } from "../test/screen";

/**
 * One feed row, neither liked nor favourited, with 5 likes in `collect`. Fields in `over` win
 * because they are spread last.
 */
const row = (id: number, over: object = {}) => ({
  id,
  goods_name: `视频${id}`,
  fengmian_thumb: `media/covers/${id}.svg`,
  shop_id: 1,
  shop_logo: "media/shops/1.svg",
  shop_name: "鲜果时光",
  guanzhu: 3,
  collect: 5,
  pingjia: 1,
  is_dianzan: 0,
  is_shoucang: 0,
  is_pinglun: 0,
  is_collect_shop: 0,
  ...over,
});

/**
 * Replies by request path. The second feed row starts liked and favourited with 9 likes, so the
 * button tests have both directions at hand. The feed's count equals its two rows, so the first
 * page is also the last.
 */
const defaults: Record<string, Reply> = {
  "shouye/sy_banner": { code: 1, data: [{ img: "media/banners/1.svg" }] },
  "shouye/sy_app_cat": {
    code: 1,
    data: [
      { cat_id: 1, cat_name: "美食", img: "media/cats/1.svg" },
      { cat_id: 2, cat_name: "服饰", img: "media/cats/2.svg" },
    ],
  },
  "my/act_list": {
    code: 1,
    data: [
      { cat_id: "1", img: "media/tiles/1.svg" },
      { cat_id: "5", img: "media/tiles/5.svg" },
    ],
  },
  "shouye/sy_shop": {
    code: 1,
    data: [
      { shop_id: 1, shop_logo: "media/shops/1.svg", shop_name: "鲜果时光" },
      { shop_id: 2, shop_logo: "media/shops/2.svg", shop_name: "山野茶舍" },
    ],
  },
  "mv/lists": {
    code: 1,
    msg: "",
    data: [row(1), row(2, { is_dianzan: 1, collect: 9, is_shoucang: 1 })],
    count: 2,
  },
  "user/get_appver": { code: 1, data: { appver: "1.0.0" } },
  "/map/location/ip": { status: 0, content: { point: { x: "120.21937542", y: "30.25924446" } } },
  "/map/geocoder/v2/": { status: 0, result: { addressComponent: { city: "杭州市" } } },
  "/mes/get_new_mes": { code: 0, msg: "" },
};

// The carousels' and the feed card's code come as the home starts; here they are at hand, as after that first
// fetch, so that they are drawn within the test that launches the home.
beforeAll(() => Promise.all([import("../widgets/CarouselSwipe.vue"), import("../widgets/VideoCard.vue")]));

type Located = () => Promise<{ latitude: number; longitude: number; city: string }>;
/**
 * An empty city stands for a position found without an address, which the home treats differently
 * from a rejected lookup.
 */
const at = (city: string) => () => Promise.resolve({ latitude: 30, longitude: 120, city });
const nowhere = (why: string) => () => Promise.reject(new Error(why));

/** The app launched with the real home tab, on an Android phone that knows where it is, the notice agreed to. */
async function homeTab(
  replies: Record<string, Reply> = {},
  phone: { os?: "android" | "ios"; located?: Located; agreed?: boolean } = {},
) {
  // Consent is the default: only an explicit `agreed: false` leaves `indexi` unset and lets the
  // notice come up.
  if (phone.agreed !== false) setItem("indexi", "true");
  const platform: PlatformParts = {
    app: { os: () => phone.os ?? "android" },
    geolocation: { locate: phone.located ?? at("北京市") },
  };
  const app = await screenTest({ screens: ["public/home"], backend: { ...defaults, ...replies }, platform });
  await flushPromises();
  return app;
}

const home = () => document.querySelector('[data-screen="public/home"]') as HTMLElement;
const q = (selector: string) => home().querySelector(selector) as HTMLElement | null;
const all = (selector: string) => [...home().querySelectorAll<HTMLElement>(selector)];
/**
 * An absent end text reads as an empty string, which the failed-page case relies on.
 */
const endText = () => q(".van-list__finished-text")?.textContent ?? "";
/**
 * Undefined while no screen is open over the tabs, since a tab's own page is not on the stack.
 */
const top = () => state.stack[state.stack.length - 1];
/**
 * Turns the recorded pairs into an object. A request that was not sent gives an empty object, so
 * the comparison fails with a readable difference rather than a type error.
 */
const fieldsOf = (fields: [string, string][] | undefined) => Object.fromEntries(fields ?? []);

describe("home sections and links", () => {
  it("fills the sections and asks the first page for all shops as a guest", async () => {
    const app = await homeTab();
    expect(all(".cat-name").map((el) => el.textContent)).toEqual(["美食", "服饰"]);
    expect(all(".tile")).toHaveLength(2);
    expect(all(".shop-name").map((el) => el.textContent)).toEqual(["鲜果时光", "山野茶舍"]);
    // The outer list is the requests, so this also proves that a single page was asked for.
    // Numbers are recorded as strings, and a guest's user_id goes out empty.
    expect(app.sent(mv.lists)).toEqual([
      [
        ["start", "0"],
        ["amount", "10"],
        ["shop_id", "0"],
        ["user_id", ""],
        ["cat_id", "0"],
      ],
    ]);
    expect(all(".video-card")).toHaveLength(2);
    expect(all(".vc-title").map((el) => el.textContent)).toEqual(["视频1", "视频2"]);
    expect(endText()).toBe("暂无更多视频~");
  });

  it("sends the four sections' requests, then the feed's first page", async () => {
    const app = await homeTab();
    const home = ["shouye/sy_banner", "shouye/sy_app_cat", "my/act_list", "shouye/sy_shop", "mv/lists"];
    // Other requests of the launch, such as the version check, are filtered out, so only the order
    // among these five is fixed.
    expect(app.backend.requests.map((sent) => sent.path).filter((path) => home.includes(path))).toEqual(home);
  });

  it("keeps each section's place while its reply is on the way, and gives it up when none comes", async () => {
    // A promise that never settles keeps a section waiting for the whole test, unlike "fail",
    // which ends the wait.
    const held = new Promise<never>(() => undefined);
    await homeTab({
      "shouye/sy_banner": held,
      "shouye/sy_app_cat": held,
      "my/act_list": "fail",
      "shouye/sy_shop": held,
    });
    expect(all(".banner")).toHaveLength(1);
    expect(all(".banner img")).toHaveLength(0);
    expect(all(".cat-ghost")).toHaveLength(6);
    expect(all(".cat")).toHaveLength(0);
    expect(all(".tiles")).toHaveLength(0); // its reply failed: no place kept
    expect(all(".shops-strip")).toHaveLength(1);
  });

  it("asks for the first banner's picture at once and first, the other pictures at low priority", async () => {
    await homeTab({
      "shouye/sy_banner": { code: 1, data: [{ img: "media/banners/1.svg" }, { img: "media/banners/2.svg" }] },
    });
    // Matches the end of the address only, leaving the site's prefix open.
    expect(document.head.querySelector('link[rel="preload"][as="image"]')?.getAttribute("href")).toMatch(
      /media\/banners\/1\.svg$/,
    );
    expect(all(".banner-img").map((img) => img.getAttribute("fetchpriority"))).toEqual(["high", "low"]);
    // Two categories, two tiles and two shop logos make the six low-priority pictures.
    expect(all(".cat-img, .tile img, .shop-logo").map((img) => img.getAttribute("fetchpriority"))).toEqual(
      Array(6).fill("low"),
    );
  });

  it("stops its carousels while another tab is in front or a finger is on them, and goes on after", async () => {
    const app = await homeTab({
      "shouye/sy_banner": { code: 1, data: [{ img: "media/banners/1.svg" }, { img: "media/banners/2.svg" }] },
    });
    // The fake clock comes in after the launch, so timers set earlier stay on the real one. The
    // steps below can advance only what is scheduled from here on.
    vi.useFakeTimers();
    try {
      const swipes = app.wrapper.findAllComponents({ name: "van-swipe" });
      const actives = () => swipes.map((swipe) => (swipe.vm as unknown as SwipeInstance).state.active);
      expect(swipes.map((swipe) => swipe.props("autoplay"))).toEqual([0, 0]); // the carousel moves them
      switchTab(3);
      await flushPromises();
      const before = actives();
      vi.advanceTimersByTime(8000);
      expect(actives()).toEqual(before);
      switchTab(0);
      await flushPromises();
      // Returning to the tab begins a full wait: nothing has moved after 2400 ms, and both
      // carousels have by 2600 ms. The 8000 ms spent on the other tab count for nothing.
      vi.advanceTimersByTime(2400);
      expect(actives()).toEqual(before);
      vi.advanceTimersByTime(200);
      const moved = actives();
      // Compares with the earlier positions instead of fixed indexes, so it holds wherever the
      // slides stood.
      expect(moved.map((active, i) => active !== before[i])).toEqual([true, true]);
      // A finger on the first holds it; the other goes on.
      swipes[0]!.element.dispatchEvent(new Event("touchstart"));
      // 2600 ms is enough for one move, so the second carousel shows that the time sufficed and
      // the first that the finger held it.
      vi.advanceTimersByTime(2600);
      expect(actives()[0]).toBe(moved[0]);
      expect(actives()[1]).not.toBe(moved[1]);
      swipes[0]!.element.dispatchEvent(new Event("touchend"));
      vi.advanceTimersByTime(2600);
      expect(actives()[0]).not.toBe(moved[0]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("leaves a section empty when its request is refused or fails", async () => {
    const app = await homeTab({ "shouye/sy_app_cat": { code: 0, msg: "x" }, "shouye/sy_shop": "fail" });
    expect(all(".cat")).toHaveLength(0);
    expect(all(".shop")).toHaveLength(0);
    expect(all(".tile")).toHaveLength(2);
    // Neither a refusal (code 0 with a message) nor a failure of a section is told to the user.
    expect(app.toasts).toEqual([]);
  });

  it("opens what a category, a tile and a row name; an unknown tile only says so", async () => {
    const app = await homeTab();
    all(".cat")[1]!.click();
    expect(top()).toMatchObject({ id: "user/shipin", params: { cat_id: 2, cat_name: "服饰" } });
    all(".tile")[0]!.click();
    expect(top()!.id).toBe("public/new_goods_list");
    // The stack's height is kept because the tile with cat_id 5 must add a toast but no screen.
    const screens = state.stack.length;
    all(".tile")[1]!.click();
    expect(app.toasts).toEqual(["此功能正在努力开发..."]);
    expect(state.stack).toHaveLength(screens);
    all(".video-card")[1]!.click();
    // The goods_id passed on is the row's own id, here that of the second row.
    expect(top()).toMatchObject({ id: "public/shipin_gg", params: { goods_id: 2 } });
  });

  it("names each tile as the screen it opens is titled", async () => {
    const tiles = ["1", "2", "3", "4"].map((id) => ({ cat_id: id, img: `media/tiles/${id}.svg` }));
    await homeTab({ "my/act_list": { code: 1, data: tiles } });
    for (const tile of all(".tile")) {
      tile.click();
      await flushPromises();
      // Compared after the flush, so that the opened screen has had its chance to set its title.
      expect(top()!.title.value).toBe(tile.getAttribute("aria-label"));
    }
    expect(state.stack.map((screen) => screen.id)).toEqual([
      "public/new_goods_list",
      "public/hot_goods_list",
      "public/paihangbang_dp",
      "public/paihangbang_sp",
    ]);
  });
});

describe("the feed", () => {
  // Three endings to tell apart: an accepted page without rows shows the end text, a refused first
  // page the empty text, and a failed request neither.
  it.each([
    ["a page with no rows and count 0", { code: 1, data: [], count: 0 }, "暂无更多视频~"],
    ["a refused first page", { code: 0, msg: "没有了" }, "暂无视频~"],
    ["a failed page", "fail" as const, ""],
  ])("%s ends with %j", async (_what, reply, text) => {
    await homeTab({ "mv/lists": reply });
    expect(all(".video-card")).toHaveLength(0);
    expect(endText()).toBe(text);
  });

  it("keeps the chosen shop through pull-down, which asks again 500 ms later", async () => {
    const app = await homeTab();
    all(".shop")[1]!.click();
    await flushPromises();
    // Index 1 is the request caused by the shop button, index 0 being the launch's own.
    expect(fieldsOf(app.sent(mv.lists)[1])).toMatchObject({ start: "0", shop_id: "2" });
    vi.useFakeTimers();
    const pull = app.wrapper.findComponent({ name: "van-pull-refresh" });
    // Both events are emitted by hand, in the order the pull component sends them: first the model
    // turns true, then the refresh is asked for.
    pull.vm.$emit("update:modelValue", true);
    pull.vm.$emit("refresh");
    await vi.advanceTimersByTimeAsync(499);
    expect(app.sent(mv.lists)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    // The reload starts from 0 but keeps shop 2, so pulling down does not fall back to all shops.
    expect(fieldsOf(app.sent(mv.lists)[2])).toMatchObject({ start: "0", shop_id: "2" });
  });

  it("loads again from the start on the notice dizhi", async () => {
    const app = await homeTab();
    notify(["public/home"], "dizhi");
    // Notices are delivered in a later turn, so flushing promises alone would look too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
    expect(app.sent(mv.lists)).toHaveLength(2);
    expect(fieldsOf(app.sent(mv.lists)[1]).start).toBe("0");
    // Still two cards, not four: the reloaded page replaces the rows instead of adding to them.
    expect(all(".video-card")).toHaveLength(2);
  });
});

describe("like and favourite", () => {
  it("take a guest to sign-in and send nothing", async () => {
    const app = await homeTab();
    q(".vc-like")!.click();
    q(".vc-fav")!.click();
    expect(top()!.id).toBe("user/login");
    // The sign-in check comes before the request in both buttons, so a guest's tap costs no call.
    expect(app.sent(goods.collect)).toHaveLength(0);
  });

  it.each([
    // row, button, reply, sent act and source, label and count afterwards
    [0, ".vc-like", { code: 1, msg: "点赞成功" }, ["on", "mv"], "已点赞", "6"],
    [1, ".vc-like", { code: 1, msg: "已取消点赞" }, ["off", "mv"], "点赞", "8"],
    [0, ".vc-fav", { code: 1, msg: "收藏成功" }, ["on", "mvsc"], "已收藏", "5"],
    [1, ".vc-fav", { code: 1, msg: "已取消收藏" }, ["off", "mvsc"], "收藏", "9"],
    [0, ".vc-like", { code: -1, msg: "操作太频繁" }, ["on", "mv"], "点赞", "5"],
  ])("row %i %s: %j", async (i, button, reply, [act, source], label, likes) => {
    setItem("userId", "7");
    const app = await homeTab({ "goods/collect": reply });
    const card = all(".video-card")[i]!;
    (card.querySelector(button) as HTMLElement).click();
    await flushPromises();
    // Both buttons use the same request, told apart by source: "mv" for a like, "mvsc" for a
    // favourite. The rows have ids 1 and 2, hence i + 1.
    expect(app.sent(goods.collect)).toEqual([
      [
        ["user_id", "7"],
        ["id", String(i + 1)],
        ["act", act],
        ["source", source],
      ],
    ]);
    // The server's message is shown for a refusal as well as for a success. Only a failed request
    // stays silent.
    expect(app.toasts).toEqual([reply.msg]);
    expect(card.querySelector(button)!.textContent!.trim()).toBe(label);
    // A like turns 5 into 6 and its withdrawal 9 into 8. Favourites leave the count at 5 or 9, and
    // so does the refusal with code -1.
    expect(card.querySelector(".vc-likes .vc-num")!.textContent).toBe(likes);
    // The mark on the count follows the like alone. Row 1 starts liked, so it stays marked when
    // only its favourite is withdrawn.
    expect(card.querySelector(".vc-likes")!.classList.contains("on")).toBe(
      label === "已点赞" || (i === 1 && button === ".vc-fav"),
    );
    expect(state.stack).toHaveLength(0); // the tap did not open the video
  });

  it("changes nothing and says nothing when the request fails", async () => {
    setItem("userId", "7");
    const app = await homeTab({ "goods/collect": "fail" });
    q(".vc-like")!.click();
    await flushPromises();
    expect(app.toasts).toEqual([]);
    expect(q(".vc-like")!.textContent!.trim()).toBe("点赞");
  });
});

describe("the city", () => {
  // The lookup's code comes with the first lookup; here it is at hand, as after that first fetch, so that each
  // lookup ends within its own test.
  beforeAll(() => import("../features/discovery/city-lookup"));

  // After the position and the replies, each case gives the city shown, whether the IP lookup is
  // asked, and whether the toast appears. An empty city falls back to the IP quietly; only a
  // rejected position brings the toast.
  it.each([
    ["a position with a city", at("北京市"), {}, "北京市", false, false],
    ["a position without a city", at(""), {}, "杭州市", true, false],
    ["no position", nowhere("timeout"), {}, "杭州市", true, true],
    ["no position and a failed IP lookup", nowhere("denied"), { "/map/location/ip": "fail" }, "", true, true],
    [
      "a geocoder that finds nothing",
      at(""),
      { "/map/geocoder/v2/": { status: 1, message: "error" } },
      "",
      true,
      false,
    ],
  ] as const)(
    "%s: the header shows the expected city",
    async (_what, located, replies, city, asksIp, toasts) => {
      const app = await homeTab(replies, { located });
      // The fallback chains two requests, the IP's point and then its city, so it gets a second
      // flush beyond the one in homeTab.
      await flushPromises();
      expect(q(".city-name")!.textContent).toBe(city);
      expect(app.sent("/map/location/ip")).toHaveLength(asksIp ? 1 : 0);
      // With a failed IP lookup there is no point to turn into a city, so no geocoder request is
      // expected.
      if (asksIp && replies["/map/location/ip" as never] !== "fail") {
        // The IP reply gives x 120.21937542 and y 30.25924446. The location field puts y, the
        // latitude, first.
        expect(fieldsOf(app.sent("/map/geocoder/v2/")[0])).toEqual({
          ak: expect.any(String),
          location: "30.25924446,120.21937542",
          output: "json",
          pois: "0",
        });
      }
      expect(app.toasts).toEqual(toasts ? ["未检测到您的位置信息,可能会导致定位不准确"] : []);
    },
  );
});

describe("the city, once a launch", () => {
  beforeAll(() => import("../features/discovery/city-lookup"));
  const noPosition = "未检测到您的位置信息,可能会导致定位不准确";

  it("asks for the position only once the notice is agreed to, and once for both tabs", async () => {
    const located = vi.fn(at("北京市"));
    // Launched without homeTab, because it needs a second tab that shows the city and a phone
    // where the notice is still open.
    const app = await screenTest({
      screens: ["public/home", "public/tongban"],
      backend: defaults,
      platform: { geolocation: { locate: located } },
    });
    await vi.waitFor(() => expect(document.querySelector(".privacy-notice")).not.toBeNull());
    // Consent comes first: the platform must not be asked for a position while the notice waits
    // for an answer.
    expect(located).not.toHaveBeenCalled();
    (document.querySelector(".pn-agree") as HTMLElement).click();
    await flushPromises();
    expect(located).toHaveBeenCalledOnce();
    const cities = () => [...document.querySelectorAll(".city-name")].map((el) => el.textContent);
    // Both tabs show the result of the one lookup, so they must share it rather than each start
    // their own.
    expect(cities()).toEqual(["北京市", "北京市"]);
    expect(app.toasts).toEqual([]);
  });

  it("a reload of the home (a sign-in) shows the city found and asks nothing again, nor says it again", async () => {
    const located = vi.fn(nowhere("timeout"));
    const app = await homeTab({}, { located });
    expect(app.toasts).toEqual([noPosition]);
    expect(app.sent("/map/location/ip")).toHaveLength(1);
    // Empties the recording array in place, so the last assertion sees just what the reload adds.
    app.toasts.length = 0;
    reload("public/home");
    await flushPromises();
    await flushPromises();
    expect(q(".city-name")!.textContent).toBe("杭州市");
    // The remembered outcome includes a failed position: neither the platform nor the IP service
    // is asked a second time.
    expect(located).toHaveBeenCalledOnce();
    expect(app.sent("/map/location/ip")).toHaveLength(1);
    expect(app.toasts).toEqual([]);
  });

  it.each([
    ["another screen's toast just shown", () => toast("登录成功")],
    ["another tab in front", () => switchTab(4)],
    ["a loading indicator up", () => loading.show("加载中...")],
  ])("says nothing with %s", async (_what, before) => {
    // The position stays pending until `before` has put something else on screen, since the toast
    // is decided when the lookup fails, not when it starts.
    const position = held<never>();
    const app = await homeTab({}, { located: () => position.promise });
    before();
    position.reject(new Error("timeout"));
    await flushPromises();
    // Filters for this one text because the first case shows a toast of its own. The city still
    // arrives by IP, so only the message is held back.
    expect(app.toasts.filter((text) => text === noPosition)).toEqual([]);
    expect(q(".city-name")!.textContent).toBe("杭州市");
  });
});

describe("the privacy notice", () => {
  const notice = () => document.querySelector(".privacy-notice");
  // The notice's code is fetched when it is to show.
  const shown = () => vi.waitFor(() => expect(notice()).not.toBeNull());

  it("shows once on Android with its text and stores indexi on 同意", async () => {
    await homeTab({}, { agreed: false });
    await shown();
    expect(notice()!.querySelector(".pn-text")!.textContent!.trim()).toBe(
      '请您务必审慎阅读，充分理解"服务协议"和"隐私政策"各条款，您可阅读 《服务协议》和《隐私政策》 了解详细信息。如您同意，请点击“同意”开始接受我们的服务。',
    );
    (notice()!.querySelectorAll(".pn-link")[1] as HTMLElement).click();
    expect(top()).toMatchObject({ id: "user/article_detail", params: { article_id: 16 } });
    // Reading a linked article is not an answer, so the notice stays until one of its buttons is
    // tapped.
    expect(notice()).not.toBeNull();
    (notice()!.querySelector(".pn-agree") as HTMLElement).click();
    await flushPromises();
    expect(notice()).toBeNull();
    expect(getItem("indexi")).toBe("true");
  });

  it("ends the app on 取消", async () => {
    const app = await homeTab({}, { agreed: false });
    await shown();
    (notice()!.querySelector(".pn-cancel") as HTMLElement).click();
    expect(app.phone.app.quit).toHaveBeenCalledOnce();
    // Refusing stores nothing, so `indexi` remains unset.
    expect(getItem("indexi")).toBeNull();
  });

  it("never shows on iOS, nor after consent", async () => {
    await homeTab({}, { os: "ios", agreed: false });
    expect(notice()).toBeNull();
    expect(getItem("indexi")).toBeNull();
  });
});

describe("the poller in the home screen", () => {
  it.each([
    ["signed in", "7", 1],
    ["a guest", null, 0],
  ])("runs for %s and stops at clear()", async (_what, user, asks) => {
    // The fake clock must be in place before the launch, because the poller's first wait is set
    // while the home starts.
    vi.useFakeTimers();
    if (user) setItem("userId", user);
    const app = await homeTab();
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.sent("/mes/get_new_mes")).toHaveLength(asks);
    call("public/home", "clear");
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten more seconds would hold three further cycles, so an unchanged count shows that clear()
    // reached the poller through the screen. For the guest the count stays at zero throughout.
    expect(app.sent("/mes/get_new_mes")).toHaveLength(asks);
  });
});
