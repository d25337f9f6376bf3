/*
 * Tests the `public/shipin_gg` screen from outside: `advert` opens it on a fake backend, a test
 * taps, types or fires video events, and then it reads the DOM, the requests and the toasts.
 * Watched time is checked through a stubbed `sendBeacon`, with player events and faked intervals
 * in place of real playback. The stub must stand before the step that reports, and the intervals
 * must be faked before the first `playing` event, or advancing the clock would not move the count.
 * The other groups cover likes and favourites, comment paging and sending, and sharing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import * as goods from "@contract/goods";
import * as mv from "@contract/mv";
import * as pingjia from "@contract/pingjia";
import { browserVideo } from "../platform/browser/video";
import { closeAllBut, notify } from "../shell/host/host";
import { setItem } from "../shell/store";
import type { Reply } from "../test/backend";
import { type ScreenTestOptions, flushPromises, screenTest, settle } from "../test/screen";

// The `sendBeacon` spy and the faked intervals are global, so they have to be undone here or the
// next test would start with a stubbed browser and a clock that stands still.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Fields in `over` are spread last and so win: `details({ collect: 4 })` changes the like count
 * alone. The logo is a relative path while cover and video are full addresses, which lets the
 * first test check that the logo becomes `/site/media/shops/1.svg`.
 */
const details = (over: object = {}) => ({
  id: 7,
  goods_name: "阳光玫瑰葡萄 现摘现发",
  fengmian: "http://mall.test/site/media/covers/1.svg",
  mv_url: "http://mall.test/site/media/videos/demo.mp4",
  shop_id: 3,
  shop_name: "鲜果时光",
  shop_logo: "media/shops/1.svg",
  guanzhu: 12,
  is_collect_shop: 1,
  collect: 0,
  is_dianzan: 0,
  is_shoucang: 0,
  ...over,
});

const comment = (id: number, over: object = {}) => ({
  id,
  p_uid: 100 + id,
  headimg: "",
  p_uname: `用户${id}`,
  p_time: "2026-01-02 10:00:00",
  p_content: `评论${id}`,
  reply: [],
  ...over,
});

/**
 * `count` is what the paging tests play against the rows, while `total` feeds the figure in the
 * heading. They differ on purpose in some tests: `page(1, 3, 3, 5)` gives comments 1 to 3, a
 * `count` of 3 and the heading 评论(5).
 */
const page = (from: number, rows: number, count: number, total = count) => ({
  code: 1,
  data: Array.from({ length: rows }, (_x, i) => comment(from + i)),
  count,
  total_count: total,
});

/** The requests sent by beacon (the page may be going away), each as its fields in order. */
function beacons() {
  // The array is handed out empty and filled by later beacons, so read it after the step that
  // closes the screen. Each entry keeps its fields as ordered pairs, which makes `toEqual` check
  // their order as well.
  const sent: [string, string][][] = [];
  vi.spyOn(navigator, "sendBeacon").mockImplementation((url, body) => {
    expect(String(url)).toBe("/api/my/add_time");
    sent.push([...(body as URLSearchParams).entries()]);
    return true;
  });
  return sent;
}

async function advert(
  replies: Record<string, Reply> = {},
  options: { signedIn?: boolean } & Omit<ScreenTestOptions, "backend"> = {},
) {
  // The id is stored before the app starts, so the screen's first requests already see it. Leaving
  // `signedIn` out means signed in as user 5; a guest needs an explicit `false`.
  if (options.signedIn !== false) setItem("userId", "5");
  // `backend` comes after the spread options, and `replies` after the default replies, so a test
  // replaces single endpoints and keeps the rest.
  const app = await screenTest({
    screens: ["public/shipin_gg"],
    ...options,
    backend: {
      "mv/detail": { code: 1, data: details() },
      "pingjia/lists": page(1, 3, 3, 5),
      ...replies,
    },
  });
  await app.open("public/shipin_gg", { goods_id: 7 });
  await settle();
  // A function rather than a saved element, because a rebuild of the screen puts a new `video` in
  // the page and the old one would then be out of date.
  const video = () => app.screenEl().querySelector("video")!;
  /** The video plays for `seconds`, then pauses. */
  const play = (seconds: number) => {
    video().dispatchEvent(new Event("playing"));
    // This moves the count only when the test has already faked the intervals.
    vi.advanceTimersByTime(seconds * 1000);
    video().dispatchEvent(new Event("pause"));
  };
  const q = (selector: string) => app.screenEl().querySelector<HTMLElement>(selector);
  return { ...app, video, play, q };
}

describe("the video and the shop", () => {
  it("asks the video as a guest with 0 and shows it with its shop, and the first comment page", async () => {
    const app = await advert({}, { signedIn: false });
    // A guest is asked for with user id 0 here, whereas the watched-time beacon of a guest carries
    // an empty id.
    expect(app.sent(mv.detail)).toEqual([
      [
        ["goods_id", "7"],
        ["user_id", "0"],
      ],
    ]);
    expect(app.sent(pingjia.listsMv)).toEqual([
      [
        ["source", "mv"],
        ["goods_id", "7"],
        ["start", "0"],
        ["amount", "10"],
      ],
    ]);
    expect(app.q(".video-title")!.textContent).toBe("阳光玫瑰葡萄 现摘现发");
    const video = app.video();
    expect(video.getAttribute("poster")).toBe("http://mall.test/site/media/covers/1.svg");
    expect(video.getAttribute("src")).toBe("http://mall.test/site/media/videos/demo.mp4");
    expect(video.hasAttribute("controls")).toBe(true);
    expect(video.getAttribute("controlslist")).toContain("nodownload");
    expect(app.q(".shop-name")!.textContent).toBe("鲜果时光");
    expect(app.q(".fans")!.classList.contains("on")).toBe(true);
    expect(app.q(".fans-count")!.textContent).toBe("12");
    expect(app.q(".shop-logo")!.getAttribute("src")).toBe("/site/media/shops/1.svg");
    // The heading takes `total_count`, 5, and not the 3 rows that were sent.
    expect(app.q(".comments-head")!.textContent).toBe("评论(5)");
  });

  it("opens the shop as a new screen", async () => {
    const app = await advert();
    await app.tap("马上进店");
    expect(app.stack()).toEqual(["public/shipin_gg", "public/my_shop"]);
    expect(app.loads).toContain('public/my_shop:{"shop_id":3}');
  });

  // A refusal shows the backend's own `msg`; a request without an answer stays silent. In both
  // cases the video block is absent, not empty.
  it.each([
    ["refused", { code: 0, msg: "视频已下架" }, ["视频已下架"]],
    ["not answered", "fail" as const, []],
  ])("with the video %s, shows no video block", async (_what, reply, toasts) => {
    const app = await advert({ "mv/detail": reply });
    expect(app.q(".video-block")).toBeNull();
    expect(app.toasts).toEqual(toasts);
  });

  it("locks the screen to landscape while the player is full screen, and back to portrait after", async () => {
    const lockOrientation = vi.fn();
    const app = await advert({}, { platform: { video: { ...browserVideo, lockOrientation } } });
    let full: Element | null = null;
    // The getter is placed on `document` itself, so changing `full` and firing the event imitates
    // entering and leaving full screen. It must be `configurable`, or the delete below would fail.
    Object.defineProperty(document, "fullscreenElement", { configurable: true, get: () => full });
    try {
      full = app.video();
      document.dispatchEvent(new Event("fullscreenchange"));
      full = null;
      document.dispatchEvent(new Event("fullscreenchange"));
    } finally {
      // `restoreAllMocks` does not know of this property, so it is removed here, even when an
      // assertion or handler throws, and the inherited one shows through again.
      Reflect.deleteProperty(document, "fullscreenElement");
    }
    expect(lockOrientation.mock.calls).toEqual([["landscape"], ["portrait-primary"]]);
  });
});

describe("the watched time", () => {
  // The reported time is less than the time played. In these rows the difference is 2.5 s up to
  // 6.75 s of play (6.75 gives 4.25) and 1.5 s from 7 s on (7 gives 5.5). A result of zero sends
  // no beacon, as with 2.5 s. Stretches are added before the deduction: 5 + 5 = 10 gives 8.5.
  it.each([
    ["never", [], null],
    ["2.5 s", [2.5], null],
    ["2.75 s", [2.75], "0.25"],
    ["6.75 s", [6.75], "4.25"],
    ["7 s", [7], "5.5"],
    ["100 s", [100], "98.5"],
    ["5 s and 5 s with a pause", [5, 5], "8.5"],
  ])("played %s: back reports %j, then the screen closes", async (_what, stretches, time) => {
    const sent = beacons();
    const app = await advert();
    // Faked after the screen has loaded, and intervals alone: `settle` and the app's other
    // timeouts keep running on the real clock.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    for (const seconds of stretches) {
      app.play(seconds);
      // Twenty seconds of pause after each stretch must add nothing; if they counted, the last row
      // would be far above 8.5.
      vi.advanceTimersByTime(20_000);
    }
    await app.pressBack();
    expect(sent).toEqual(
      time === null
        ? []
        : [
            [
              ["user_id", "5"],
              ["time", time],
              ["goods_id", "7"],
            ],
          ],
    );
    expect(app.stack()).toEqual([]);
  });

  it("counts nothing while the player stalls for data", async () => {
    const sent = beacons();
    const app = await advert();
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    app.video().dispatchEvent(new Event("playing"));
    vi.advanceTimersByTime(4000);
    // `waiting` has to stop the count as `pause` does. The stretches of 4 s and 2 s make 6 s, less
    // 2.5 gives 3.5, and the 60 s stall between them is left out.
    app.video().dispatchEvent(new Event("waiting"));
    vi.advanceTimersByTime(60_000);
    app.video().dispatchEvent(new Event("playing"));
    vi.advanceTimersByTime(2000);
    await app.pressBack();
    expect(sent.map((fields) => fields[1])).toEqual([["time", "3.5"]]);
  });

  it("pauses while another screen covers it, counting nothing meanwhile, and plays on when seen again", async () => {
    const sent = beacons();
    const app = await advert();
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const video = app.video();
    // The test DOM plays nothing: the player's own pause and play, as a browser's.
    let paused = true;
    // Defined on this one element, so that code asking whether the video is paused gets the state
    // kept by the two mocks below.
    Object.defineProperty(video, "paused", { get: () => paused });
    // The mock fires the event as a browser would, since the count follows the events and not the
    // call itself.
    const pause = vi.spyOn(video, "pause").mockImplementation(() => {
      paused = true;
      video.dispatchEvent(new Event("pause"));
    });
    const play = vi.spyOn(video, "play").mockImplementation(async () => {
      paused = false;
      video.dispatchEvent(new Event("playing"));
    });
    paused = false;
    video.dispatchEvent(new Event("playing"));
    vi.advanceTimersByTime(4000);
    await app.open("public/my_shop", { shop_id: 1 });
    await settle();
    expect(pause).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    await app.pressBack();
    // Coming back must start the player by itself, and the mocked `play` then fires `playing`,
    // which resumes the count.
    await settle(300);
    expect(app.stack()).toEqual(["public/shipin_gg"]);
    expect(play).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(4000);
    await app.pressBack();
    // 4 s before and 4 s after make 8 s, less 1.5 gives 6.5. The 60 s spent under the other screen
    // are missing from it.
    expect(sent.map((fields) => fields[1])).toEqual([["time", "6.5"]]);
  });

  // The counterpart of the test above: the video was never started, so coming back must not start
  // it. Resuming depends on whether it was playing when it got covered.
  it("leaves a paused video paused when it is seen again", async () => {
    const app = await advert();
    const play = vi.spyOn(app.video(), "play");
    await app.open("public/my_shop", { shop_id: 1 });
    await settle();
    await app.pressBack();
    await settle(300);
    expect(play).not.toHaveBeenCalled();
  });

  it("drops the time counted before a dizhi rebuild: only the new player's counts", async () => {
    const sent = beacons();
    const app = await advert();
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const first = app.video();
    first.dispatchEvent(new Event("playing"));
    vi.advanceTimersByTime(50_000);
    // The notice makes the screen ask for the video again and build a new player, which the second
    // `mv/detail` request and the changed element confirm.
    notify(["public/shipin_gg"], "dizhi");
    await settle();
    expect(app.sent(mv.detail)).toHaveLength(2);
    expect(app.video()).not.toBe(first);
    // The old player's events count no more.
    first.dispatchEvent(new Event("playing"));
    vi.advanceTimersByTime(10_000);
    app.play(3);
    await app.pressBack();
    // The old player's 50 s are dropped and its late `playing` event starts nothing, so the 10 s
    // after it do not count either. The new player's 3 s, less 2.5, leave 0.5.
    expect(sent.map((fields) => fields[1])).toEqual([["time", "0.5"]]);
  });

  it("reports once when a close-all takes the screen away after a sign-in, and once when the page goes", async () => {
    const sent = beacons();
    const app = await advert({}, { signedIn: false });
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    app.play(9);
    // The sign-in happens after the screen was opened and the video played, yet the beacon carries
    // 5: the id is read when reporting, not when opening.
    setItem("userId", "5");
    // Three occasions to report follow each other: page hidden, screen closed, page hidden again.
    // Exactly one beacon may come out of them, or the same 7.5 s (9 less 1.5) would be counted
    // twice.
    window.dispatchEvent(new Event("pagehide"));
    closeAllBut();
    await flushPromises();
    window.dispatchEvent(new Event("pagehide"));
    expect(app.stack()).toEqual([]);
    expect(sent).toEqual([
      [
        ["user_id", "5"],
        ["time", "7.5"],
        ["goods_id", "7"],
      ],
    ]);
  });

  it("still reports signed out, with an empty user id", async () => {
    const sent = beacons();
    const app = await advert({}, { signedIn: false });
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    app.play(4);
    closeAllBut();
    await flushPromises();
    // Signing in is no condition for the report; the id goes out as an empty string. 4 s less 2.5
    // gives 1.5.
    expect(sent).toEqual([
      [
        ["user_id", ""],
        ["time", "1.5"],
        ["goods_id", "7"],
      ],
    ]);
  });
});

describe("like and favourite", () => {
  /** Records which screens heard `dizhi`. */
  const listeners = (heard: string[]) =>
    Object.fromEntries(
      (["user/shipin", "public/paihangbang_sp", "public/my_shop", "user/collect"] as const).map((id) => [
        id,
        (screen: { onNotice(name: "dizhi", handler: () => void): void }) =>
          screen.onNotice("dizhi", () => heard.push(id)),
      ]),
    );

  it("likes from 0 to 1 and back to 0, telling the video lists each time", async () => {
    const heard: string[] = [];
    const app = await advert(
      { "goods/collect": { code: 1, msg: "点赞成功" } },
      { standIns: listeners(heard) },
    );
    // The listening screens must be open to hear a notice. The ad screen is then brought up again
    // without parameters, and the toggles below still send id 7.
    for (const id of ["user/shipin", "public/paihangbang_sp", "public/my_shop", "user/collect"] as const)
      await app.openNew(id);
    await app.open("public/shipin_gg");
    await app.tap("0");
    // The tap finds its target by the visible text, so the count must read 1 before the next tap
    // can look for it.
    await vi.waitFor(() => expect(app.q(".like-count")!.textContent).toBe("1"));
    expect(app.q(".like")!.classList.contains("on")).toBe(true);
    await app.tap("1");
    await vi.waitFor(() => expect(app.q(".like-count")!.textContent).toBe("0"));
    await settle();
    expect(app.q(".like")!.classList.contains("on")).toBe(false);
    expect(app.q(".like-count")!.textContent).toBe("0");
    // `slice(1)` leaves the first field unchecked. The same endpoint serves both buttons: source
    // `mv` is the like, `mvsc` the favourite.
    expect(app.sent(goods.collect).map((fields) => fields.slice(1))).toEqual([
      [
        ["id", "7"],
        ["act", "on"],
        ["source", "mv"],
      ],
      [
        ["id", "7"],
        ["act", "off"],
        ["source", "mv"],
      ],
    ]);
    // Sorted, as the order in which screens hear a notice is not part of the rule. `user/collect`
    // was open too and is absent, because a like does not concern the favourites.
    expect(heard.sort()).toEqual([
      "public/my_shop",
      "public/my_shop",
      "public/paihangbang_sp",
      "public/paihangbang_sp",
      "user/shipin",
      "user/shipin",
    ]);
    expect(app.toasts).toEqual([]);
  });

  it("makes a favourite and tells the favourites too", async () => {
    const heard: string[] = [];
    const app = await advert(
      { "goods/collect": { code: 1, msg: "收藏成功" } },
      { standIns: listeners(heard) },
    );
    await app.openNew("user/collect");
    await app.open("public/shipin_gg");
    await app.tap("关注");
    await settle();
    expect(app.q(".favourite")!.classList.contains("on")).toBe(true);
    expect(app.sent(goods.collect)[0]!.slice(1)).toEqual([
      ["id", "7"],
      ["act", "on"],
      ["source", "mvsc"],
    ]);
    expect(heard).toEqual(["user/collect"]);
  });

  // The starting values, 4 likes and an active favourite, differ from the defaults, so a button
  // that was reset or switched too early would show. Both taps fail, hence each toast twice.
  it.each([
    ["refused", { code: 0, msg: "操作太频繁" }, ["操作太频繁"]],
    ["not answered", "fail" as const, ["操作失败，请稍后再试"]],
  ])("leaves the buttons as they were when the toggle is %s", async (_what, reply, toasts) => {
    const app = await advert({
      "mv/detail": { code: 1, data: details({ collect: 4, is_shoucang: 1 }) },
      "goods/collect": reply,
    });
    await app.tap("4");
    await app.tap("关注");
    expect(app.q(".like")!.classList.contains("on")).toBe(false);
    expect(app.q(".like-count")!.textContent).toBe("4");
    expect(app.q(".favourite")!.classList.contains("on")).toBe(true);
    expect(app.toasts).toEqual([...toasts, ...toasts]);
  });

  // The check is made in the app before any request, unlike sending a comment, which goes out for
  // a guest as well.
  it("signed out, says so and sends nothing", async () => {
    const app = await advert({}, { signedIn: false });
    await app.tap("0");
    await app.tap("关注");
    expect(app.toasts).toEqual(["请先登录", "请先登录"]);
    expect(app.sent(goods.collect)).toEqual([]);
  });
});

describe("comments", () => {
  const endText = (app: Awaited<ReturnType<typeof advert>>) =>
    app.q(".van-list__finished-text")?.textContent ?? null;

  it("pages exactly 20 comments in two pages, and the next pull-up ends without a status text", async () => {
    const app = await advert({
      "pingjia/lists": (sent) => (sent.fields[2]![1] === "0" ? page(1, 10, 20, 26) : page(11, 10, 20, 26)),
    });
    // Nothing has a size in the test's page, so the list asks its pages as though scrolled to its end (its second
    // page a frame or two later on a busy machine).
    await vi.waitFor(() => expect(app.screenEl().querySelectorAll(".comment")).toHaveLength(20));
    app.q(".van-list")!.dispatchEvent(new Event("scroll", { bubbles: true }));
    await settle();
    // The extra scroll must not ask for start 20: with 20 rows shown the `count` is reached, so
    // the list ends without a third request.
    expect(app.sent(pingjia.listsMv).map((fields) => fields[2])).toEqual([
      ["start", "0"],
      ["start", "10"],
    ]);
    expect(endText(app) ?? "").toBe("");
    expect(app.q(".van-list__loading")).toBeNull();
    expect(app.q(".comments-head")!.textContent).toBe("评论(26)");
  });

  // The text depends on whether rows are shown: with none it is 暂无评论, whatever the cause, and with
  // a last page shorter than 10 it is 暂无更多评论. A failed request also leaves the heading at 0.
  it.each([
    ["none", { code: 1, data: [], count: 0, total_count: 0 }, "暂无评论", "评论(0)"],
    ["a short page", page(1, 3, 3, 4), "暂无更多评论", "评论(4)"],
    ["refused", { code: 0, msg: "" }, "暂无评论", "评论(0)"],
    ["not answered", "fail" as const, "暂无评论", "评论(0)"],
  ])("with %s, ends the list with its status text", async (_what, reply, text, head) => {
    const app = await advert({ "pingjia/lists": reply });
    expect(endText(app)).toBe(text);
    expect(app.q(".comments-head")!.textContent).toBe(head);
  });

  it("shows each reply with whom it answers: the shop owner, or the commenter", async () => {
    const app = await advert({
      "pingjia/lists": {
        code: 1,
        data: [
          comment(1, {
            p_uname: "老王",
            reply: [
              { type: 0, p_uname: "鲜果时光", p_content: "次日送达" },
              { type: 1, p_uname: "老王", p_content: "好的" },
            ],
          }),
        ],
        count: 1,
        total_count: 3,
      },
    });
    // Type 0 is the shop answering the commenter, whose name comes from the comment around it;
    // type 1 is the commenter answering the owner, written as 店主.
    expect([...app.screenEl().querySelectorAll(".reply")].map((el) => el.textContent)).toEqual([
      "鲜果时光回复老王：次日送达",
      "老王回复店主：好的",
    ]);
    expect(app.q(".avatar")!.getAttribute("src")).toBe("/img/default-head.svg");
  });

  it("sends a comment: an empty field sends nothing; a success empties it, reloads the comments and tells the lists", async () => {
    const heard: string[] = [];
    const app = await advert(
      { "pingjia/add": { code: 1, msg: "评论成功" } },
      { standIns: { "user/shipin": (screen) => screen.onNotice("dizhi", () => heard.push("shipin")) } },
    );
    await app.openNew("user/shipin");
    await app.open("public/shipin_gg");
    await app.tap("发送");
    // Sending the empty field leaves no request and, as the last line confirms, no toast.
    expect(app.sent(pingjia.addMv)).toEqual([]);
    await app.type("单行输入", "看着就好吃");
    await app.tap("发送");
    await settle();
    expect(app.sent(pingjia.addMv)).toEqual([
      [
        ["source", "mv"],
        ["id", "7"],
        ["user_id", "5"],
        ["content", "看着就好吃"],
        ["pid", "0"],
      ],
    ]);
    expect(app.field("单行输入").value).toBe("");
    // The second request starts at 0 again: after a success the comments are loaded afresh, not
    // continued from the rows shown.
    expect(app.sent(pingjia.listsMv).map((fields) => fields[2])).toEqual([
      ["start", "0"],
      ["start", "0"],
    ]);
    expect(heard).toEqual(["shipin"]);
    expect(app.toasts).toEqual([]);
  });

  it.each([
    ["refused", { code: -1, msg: "请先登录" }, "请先登录"],
    ["not answered", "fail" as const, "发送失败，请稍后再试"],
  ])("keeps the typed comment when sending it is %s", async (_what, reply, toast) => {
    const app = await advert({ "pingjia/add": reply }, { signedIn: false });
    await app.type("单行输入", "好吃");
    await app.tap("发送");
    // A guest's comment does reach the backend, with user id 0, and the refusal text is the
    // backend's. The typed text has to survive so that the user can send it again.
    expect(app.sent(pingjia.addMv)[0]![2]).toEqual(["user_id", "0"]);
    expect(app.toasts).toEqual([toast]);
    expect(app.field("单行输入").value).toBe("好吃");
  });
});

describe("share", () => {
  const shareIcon = (app: Awaited<ReturnType<typeof advert>>) => app.q(".share-icon")!;

  it("signed out, the share icon leads to the login gate", async () => {
    const app = await advert({}, { signedIn: false });
    shareIcon(app).click();
    await flushPromises();
    expect(app.stack()).toEqual(["public/shipin_gg", "user/login"]);
  });

  it("shares the video to moments from a second after opening; the mask hides the panel", async () => {
    const app = await advert();
    shareIcon(app).click();
    await flushPromises();
    await app.tap("朋友圈");
    // The tap right after opening shares nothing. The panel stays usable, so the same tap works
    // once a real second has passed; the timers are not faked here.
    expect(app.phone.shares).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await app.tap("朋友圈");
    expect(app.phone.shares).toEqual([
      {
        scene: "WXSceneTimeline",
        kind: "generalGoods",
        title: "阳光玫瑰葡萄 现摘现发",
        image: "http://mall.test/site/media/covers/1.svg",
        link: expect.stringContaining("#/public/shipin_gg?goods_id=7"),
        summary: "",
      },
    ]);
    shareIcon(app).click();
    await flushPromises();
    document.querySelector<HTMLElement>(".van-overlay")!.click();
    await flushPromises();
    expect(document.querySelector<HTMLElement>(".share-panel")?.offsetParent ?? null).toBeNull();
  });
});
