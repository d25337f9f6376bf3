import { describe, expect, it, vi } from "vitest";
import { defineComponent, h, withDirectives } from "vue";
import { mount } from "@vue/test-utils";
import type { ScreenId } from "../../screens";
import { setItem } from "../store";
import { type ScreenTest, screenTest, settle } from "../../test/screen";
import * as shouye from "@contract/shouye";
import * as user from "@contract/user";
import type { Reply } from "../../test/backend";
import { type Screen, useBackend } from "./context";
import * as host from "./host";
import { allKnown } from "./files";
import { vPreload } from "./preload";

const frontId = () => host.front()?.id;
/**
 * The frames of all tabs stay in the page, so the tab in front is told by the missing tab-hidden
 * class, not by being the one that exists.
 */
const visibleTab = (app: ScreenTest) =>
  app.wrapper
    .findAll(".screen-frame.tab")
    .find((frame) => !frame.classes("tab-hidden"))
    ?.attributes("data-screen");

describe("tab host", () => {
  it("creates the five tab screens at once, home in front, all loaded", async () => {
    const app = await screenTest();
    await settle();
    expect(host.state.tabs.map((tab) => tab.id)).toEqual([
      "public/home",
      "public/tongban",
      "user/xiaoxi",
      "public/car",
      "user/my",
    ]);
    // Five loads without a single switch: the hidden tabs have been mounted and loaded too.
    expect(app.loads).toHaveLength(5);
    expect(app.wrapper.findAll(".tab-item").map((item) => item.text())).toEqual([
      "首页",
      "铜板",
      "消息",
      "购物车",
      "我的",
    ]);
    expect(visibleTab(app)).toBe("public/home");
    expect(app.wrapper.find(".tab-item.active").text()).toBe("首页");
  });

  // The numbers of to_page are not the positions that switchTab takes. Here 4 is user/xiaoxi,
  // which stands at position 2 of the tabs, while switchTab(4) shows user/my. The last two rows
  // are a number outside the table and a value that is no number: both end at the home.
  it.each([
    [3, "public/car", "购物车"],
    [4, "user/xiaoxi", "消息"],
    [1, "public/home", "首页"],
    [9, "public/home", "首页"],
    ["x", "public/home", "首页"],
  ])("to_page(%s) shows %s", async (page, id, label) => {
    const app = await screenTest();
    // Starts away from the home, so that the rows expecting the home prove a switch and not just
    // the state at launch.
    host.switchTab(4);
    host.call(host.TAB_HOST, "to_page", page);
    await settle();
    expect(visibleTab(app)).toBe(id);
    expect(app.wrapper.findAll(".tab-item.active").map((item) => item.text())).toEqual([label]);
  });

  it("keeps a tab's state across switches and sets light status-bar text after each", async () => {
    const app = await screenTest();
    await settle();
    await app.wrapper.find('[data-screen="public/home"] .inc').trigger("click");
    await app.wrapper.findAll(".tab-item")[3]!.trigger("click");
    await app.wrapper.findAll(".tab-item")[0]!.trigger("click");
    // The counter lives in the mounted component; a tab built anew on its return would show 0 and
    // add a sixth load.
    expect(app.wrapper.find('[data-screen="public/home"] .inc').text()).toBe("1");
    expect(app.loads).toHaveLength(5);
    // The first call belongs to the launch; the two clicks on tabs account for the two light ones.
    expect(app.phone.statusBar.setText.mock.calls.map((call) => call[0])).toEqual(["dark", "light", "light"]);
  });
});

describe("the hidden tabs at launch", () => {
  const others = ["public/tongban", "user/xiaoxi", "public/car", "user/my"] as const;

  it("fetches the four other tabs' code after the home has started, in the tab order, and mounts them hidden", async () => {
    let atHomeStart: boolean[] = [];
    const app = await screenTest({
      lazy: others,
      standIns: { "public/home": () => (atHomeStart = host.state.tabs.map((tab) => !!tab.component.value)) },
    });
    expect(atHomeStart).toEqual([true, false, false, false, false]);
    expect(app.fetched).toEqual(others);
    // An entry of loads is the screen's id, a colon and its parameters as JSON, as in
    // public/car:{}, so the part before the first colon is the id.
    expect(app.loads.map((load) => load.split(":")[0])).toEqual(["public/home", ...others]);
    expect(visibleTab(app)).toBe("public/home");
    expect(
      app.wrapper.findAll(".screen-frame.tab-hidden").map((frame) => frame.attributes("data-screen")),
    ).toEqual(others);
  });

  it("fetches them once the home's replies have come, with nothing else ahead of them", async () => {
    let answer!: (reply: Reply) => void;
    // A promise as the backend's answer holds the home's request open for as long as the test
    // wants.
    const banners = new Promise<Reply>((resolve) => (answer = resolve));
    // Not awaited yet, because the check that follows needs a launch that is still under way.
    const launching = screenTest({
      lazy: [...others, "user/login"],
      backend: { "shouye/sy_banner": banners },
      standIns: { "public/home": () => void useBackend().send(shouye.syBanner, {}) },
    });
    await settle(20);
    // With the banner's reply held back the first view has not ended, so the home alone has its
    // component.
    expect(host.state.tabs.map((tab) => !!tab.component.value)).toEqual([true, false, false, false, false]);
    answer({ code: 1, data: [] });
    const app = await launching;
    await settle(10);
    // The login screen's code waits for the end of the launch: the tabs in.
    expect(app.fetched).toEqual([...others, "user/login"]);
  });

  it("with a tab's code out of reach: the network toast, the other tabs work, and choosing it tries again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The harness gets this very array, not a copy made here, so emptying it further down brings
    // the connection back in the middle of the test.
    const down: ScreenId[] = ["public/car"];
    const app = await screenTest({ unreachable: down, lazy: others });
    expect(app.toasts).toEqual(["网络异常，请检查网络设置！"]);
    expect(app.loads.map((load) => load.split(":")[0])).toEqual([
      "public/home",
      "public/tongban",
      "user/xiaoxi",
      "user/my",
    ]);
    host.switchTab(4);
    await settle();
    expect(visibleTab(app)).toBe("user/my");

    host.switchTab(3); // still out of reach: said again, nothing else
    await settle();
    expect(app.toasts).toHaveLength(2);
    down.length = 0; // the connection is back
    host.switchTab(3);
    await settle();
    // The new attempt can succeed because a failed fetch is dropped from the pending ones in
    // files.ts; had the rejected promise been kept, each later choice of this tab would fail with
    // it.
    expect(app.loads.at(-1)).toBe("public/car:{}");
    expect(visibleTab(app)).toBe("public/car");
  });

  it.each([
    ["a guest", null, ["user/login"]],
    ["a signed-in user", "7", []],
  ])("fetches the login screen's code at idle for %s", async (_who, user, fetched) => {
    // Stored before the app starts, so that the launch already finds the user signed in.
    if (user) setItem("userId", user);
    const app = await screenTest({ lazy: ["user/login"] });
    await settle(10);
    expect(app.fetched).toEqual(fetched);
  });
});

describe("the rest of the screens' files", () => {
  const later = ["public/search", "public/goods_detail", "user/article_detail"] as const;

  it("comes once, with the four other tabs; its screens then open at once, with their titles", async () => {
    let knownAtHomeStart = true;
    const app = await screenTest({
      later,
      standIns: { "public/home": () => (knownAtHomeStart = allKnown()) },
    });
    expect(knownAtHomeStart).toBe(false);
    // Three screens are in the rest, yet there is one entry: their files come as one table, not
    // one by one.
    expect(app.fetched).toEqual(["rest"]);
    const search = host.open("public/search");
    // Read right after open, with no wait between: the component has to be at hand at that moment,
    // or this would still be null.
    expect(search.component.value).not.toBeNull();
    expect(search.title.value).toBe("搜索");
    await app.openNew("user/article_detail", { article_id: 3 });
    expect(app.fetched).toEqual(["rest"]);
  });

  it("is fetched at once for a launch whose address names one of its screens, which opens with its title", async () => {
    const app = await screenTest({ later, address: "public/goods_detail?good_id=12" });
    expect(app.stack()).toEqual(["public/goods_detail"]);
    expect(host.front()!.title.value).toBe("商品详情");
    // The address holds text, but the screen gets good_id as the number 12, not as the string
    // "12".
    expect(app.loads).toContain('public/goods_detail:{"good_id":12}');
    expect(app.fetched).toEqual(["rest"]);
  });

  it("out of reach, is asked again by the next opening of one of its screens, which then opens", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const down: ("rest" | ScreenId)[] = ["rest"];
    const app = await screenTest({ later, unreachable: down });
    // Its fetch at launch failed unseen: only an opening that needs it says so.
    expect(app.toasts).toEqual([]);
    // A failed opening settles ready with false instead of rejecting it, so a caller needs no
    // catch to learn of it.
    expect(await host.open("public/search").ready).toBe(false);
    expect(app.toasts).toEqual(["网络异常，请检查网络设置！"]);
    down.length = 0;
    const search = await app.open("public/search");
    expect(search.loaded.value).toBe(true);
    expect(search.title.value).toBe("搜索");
    // The rest was asked for at launch, by the failed opening and by this one. One entry therefore
    // means that fetched lists the attempts that came through. The third attempt is possible
    // because fetchRest clears its promise on failure and keeps the loader.
    expect(app.fetched).toEqual(["rest"]);
  });
});

describe("a guest's spare login screen", () => {
  const ask = () => void useBackend().send(user.isShow, {});
  // Counts frames by data-screen. A waiting spare's frame has no such attribute, so it is not
  // counted until it is shown.
  const logins = () => document.querySelectorAll('[data-screen="user/login"]');
  const touched = async () => {
    window.dispatchEvent(new Event("pointerdown"));
    // The work ahead is a chunk of its own, loaded at the touch: the spare comes once it is in and idle.
    await vi.waitFor(() => expect(host.state.spare).not.toBeNull());
  };

  it("is mounted hidden and silent after the first touch; the gate shows that one, and its requests go then", async () => {
    const app = await screenTest({ standIns: { "user/login": ask } });
    await settle(10);
    expect(host.state.spare).toBeNull(); // a launch no one touches makes none
    await touched();
    const spare = host.state.spare!;
    expect(spare.id).toBe("user/login");
    expect(logins()).toHaveLength(0);
    expect(
      document.querySelector('.screen-frame.spare[aria-hidden="true"]:not([data-screen])'),
    ).not.toBeNull();
    expect(app.sent(user.isShow)).toHaveLength(0);
    expect(app.loads.filter((load) => load.startsWith("user/login"))).toHaveLength(0);

    host.switchTab(4);
    // For a guest the gate answers false and brings up the login screen by itself; no separate
    // open call follows here.
    expect(host.check_login()).toBe(false);
    await settle();
    expect(host.state.stack).toEqual([spare]);
    expect(host.state.spare).toBeNull();
    // The opener is settled when the spare is shown, not when it is made: the home was in front at
    // the touch, user/my when the gate ran.
    expect(spare).toMatchObject({ opener: "user/my" });
    expect(spare.loaded.value).toBe(true);
    expect(logins()).toHaveLength(1);
    // Tab frames are left out of the second selector, since hidden tabs are still in the page and
    // are not what is being checked.
    expect(document.querySelector(".screen-frame.spare, .screen-frame[aria-hidden]:not(.tab)")).toBeNull();
    expect(app.loads.filter((load) => load.startsWith("user/login"))).toEqual(["user/login:{}"]);
    expect(app.sent(user.isShow)).toHaveLength(1);

    // Closed, it is made again once the browser is idle.
    host.close(spare, { animated: false });
    await settle(10);
    expect(host.state.spare).not.toBe(spare);
    expect(host.state.spare?.id).toBe("user/login");
  });

  it("is out of the focus's reach while it waits, also where the browser has no idle callbacks", async () => {
    // Pins down the premise of the title: this environment lacks requestIdleCallback, so the spare
    // has to come by another way of waiting.
    expect(window.requestIdleCallback).toBeUndefined();
    await screenTest();
    await touched();
    // The spare in the state can be ahead of its content in the page; focusing needs the button to
    // be there.
    await vi.waitFor(() => expect(document.querySelector(".screen-frame.spare button")).not.toBeNull());
    document.querySelector<HTMLElement>(".screen-frame.spare button")!.focus();
    expect(document.activeElement?.closest(".spare")).toBeNull();
  });

  it("comes in as its opening asks, and gives way to a sign-in", async () => {
    await screenTest();
    await touched();
    const first = host.state.spare!;
    host.openLink("user/login");
    await settle();
    expect(host.state.stack).toEqual([first]);
    // How it enters is decided by the call that shows it: the spare was made before anyone asked
    // for a fade.
    expect(first.entrance).toBe("fade");
    host.close("user/login", { animated: false });
    await settle(10);
    const second = host.state.spare!;
    expect(second).not.toBe(first);
    // The sign-in happens while a spare made for a guest is waiting. Opening the login screen must
    // then build a fresh one, and just one frame may carry its id.
    setItem("userId", "7");
    host.open("user/login");
    await settle();
    expect(host.state.stack).toHaveLength(1);
    expect(host.state.stack[0]).not.toBe(second);
    expect(logins()).toHaveLength(1);
    host.close("user/login", { animated: false });
    await settle(10);
    // With a user signed in, closing the login screen makes no further spare, unlike the guest's
    // case above.
    expect(host.state.spare).toBeNull();
  });
});

describe("whether a screen is seen", () => {
  it("is false while another tab is in front or a screen covers it; onShown runs when it is seen again", async () => {
    const seen: string[] = [];
    let home!: Screen<ScreenId>;
    await screenTest({
      standIns: {
        "public/home": (screen) => {
          home = screen;
          screen.onShown(() => seen.push("shown"));
          screen.onHidden(() => seen.push("hidden"));
        },
      },
    });
    expect(home.visible.value).toBe(true);
    host.switchTab(3);
    await settle();
    expect(home.visible.value).toBe(false);
    host.switchTab(0);
    await settle();
    expect(home.visible.value).toBe(true);
    const search = host.open("public/search");
    await settle();
    expect([home.visible.value, search.shown.value]).toEqual([false, true]);
    host.close(search); // seen again as soon as the cover starts leaving
    await settle();
    expect(home.visible.value).toBe(true);
    // In order: switching to tab 3 hides it, tab 0 shows it, the search screen hides it, and
    // closing that shows it. The first appearance at launch adds no "shown", which would have made
    // five entries.
    expect(seen).toEqual(["hidden", "shown", "hidden", "shown"]);
  });

  it("counts a covering screen only once it has loaded", async () => {
    let home!: Screen<ScreenId>;
    await screenTest({ lazy: ["public/search"], standIns: { "public/home": (screen) => (home = screen) } });
    const search = host.open("public/search");
    // Lazy code makes this gap: the search screen has been opened but has nothing to show yet, so
    // the home still counts as seen. Hiding it now would run its onHidden while the user is still
    // looking at it.
    expect(home.visible.value).toBe(true);
    await search.ready;
    await settle();
    expect(home.visible.value).toBe(false);
  });
});

describe("fetching a screen's code ahead", () => {
  it("fetches it once; opening it then mounts it at once, without waiting for its chunk", async () => {
    const app = await screenTest({ lazy: ["public/search", "user/reg"] });
    host.preload("public/search");
    // Repeated while the first fetch is still on its way, so a check of finished chunks alone
    // would not be enough to keep it to one.
    host.preload("public/search");
    await settle();
    expect(app.fetched).toEqual(["public/search"]);
    expect(host.open("public/search").component.value).not.toBeNull();
    expect(host.open("user/reg").component.value).toBeNull(); // not fetched ahead: it waits for its chunk
  });

  it("leaves a screen not built alone, and a failed fetch to the opening, which reports it", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Two different failures: an absent screen has no file at all, an unreachable one has a file
    // whose loader fails.
    const app = await screenTest({ absent: ["public/search"], unreachable: ["user/reg"] });
    host.preload("public/search");
    host.preload("user/reg");
    await settle();
    expect(app.toasts).toEqual([]);
    // The quiet failure ahead leaves nothing behind: the opening makes its own attempt, and that
    // one's failure is told to the user.
    host.open("user/reg");
    await settle();
    expect(app.toasts).toEqual(["网络异常，请检查网络设置！"]);
  });

  it("v-preload fetches the target's code when a press begins on the control", async () => {
    const app = await screenTest({ lazy: ["public/search"] });
    // The button is mounted apart from the app, with the target's id as the directive's value; it
    // is attached to the body and has to be unmounted by the test.
    const link = mount(
      defineComponent({ render: () => withDirectives(h("button", "搜索"), [[vPreload, "public/search"]]) }),
      { attachTo: document.body },
    );
    // Mounting the control fetches nothing; the press does it, and no click follows in this test.
    expect(app.fetched).toEqual([]);
    link.element.dispatchEvent(new Event("pointerdown"));
    await settle();
    expect(app.fetched).toEqual(["public/search"]);
    link.unmount();
  });
});

describe("opening and closing", () => {
  it("open-or-show brings the open screen to the front with its old content and parameters", async () => {
    const app = await screenTest();
    const first = host.open("public/my_shop", { shop_id: 1 });
    await settle();
    await app.wrapper.find('[data-screen="public/my_shop"] .inc').trigger("click");
    host.open("public/search");
    const again = host.open("public/my_shop", { shop_id: 2 });
    await settle();
    expect(again).toBe(first);
    expect(frontId()).toBe("public/my_shop");
    // The second call's shop_id 2 is dropped: the instance already open keeps the parameters it
    // was opened with, and a caller that needs others has to use openNew.
    expect(again.params).toEqual({ shop_id: 1 });
    expect(app.wrapper.find('[data-screen="public/my_shop"] .inc').text()).toBe("1");
    expect(app.loads.filter((load) => load.startsWith("public/my_shop"))).toEqual([
      'public/my_shop:{"shop_id":1}',
    ]);
  });

  it("open-or-show of a screen on its way out, whose covered screen a tap already reaches, opens a new one", async () => {
    const app = await screenTest();
    const leaving = host.open("public/my_shop", { shop_id: 1 });
    await settle();
    expect(app.phone.pressBack()).toBe(true);
    // The back press has begun the slide, but the screen is not yet gone. Bringing this one back
    // to the front would hand the caller a screen about to vanish, so a leaving screen does not
    // count as open.
    expect(leaving.leaving.value).toBe(true);
    const fresh = host.open("public/my_shop", { shop_id: 2 });
    expect(fresh).not.toBe(leaving);
    // Long enough for the slide to end; then the leaving screen is off the stack and the new one
    // stays.
    await settle(300);
    expect(host.state.stack).toEqual([fresh]);
    expect(fresh.params).toEqual({ shop_id: 2 });
  });

  it("sends a pushed screen's requests once its first frame is drawn, and a tab's at once", async () => {
    const frames: (() => void)[] = [];
    const ask = () => void useBackend().send(user.isShow, {});
    const app = await screenTest({
      standIns: { "public/home": ask, "public/search": ask },
      platform: { frames: { afterPaint: (work) => void frames.push(work) } },
    });
    // The home's request has gone although none of the stored work has been run: a tab does not
    // wait for a paint.
    expect(app.sent(user.isShow)).toHaveLength(1);
    await app.open("public/search");
    await settle();
    expect(app.sent(user.isShow)).toHaveLength(1);
    // Taking the work out with splice empties the list first, so anything queued while it runs
    // would be kept apart for a later round.
    for (const work of frames.splice(0)) work();
    await settle();
    expect(app.sent(user.isShow)).toHaveLength(2);
  });

  it("two quick taps on a link open one screen", async () => {
    const app = await screenTest();
    host.openLink("public/search");
    // Called in the same turn, before the first opening can have mounted, so the host has to
    // recognise the second tap from its own state and not from the page.
    host.openLink("public/search");
    await settle();
    expect(app.stack()).toEqual(["public/search"]);
    host.openLink("");
    expect(host.state.stack).toHaveLength(1);
  });

  it("opens two screens of one id as new screens; back reveals the lower one", async () => {
    const app = await screenTest();
    const lower = host.openNew("public/my_shop", { shop_id: 1 });
    const upper = host.openNew("public/my_shop", { shop_id: 2 });
    // Waiting is a count, not a flag: each of the two openings adds one and takes it off once
    // loaded, so the end of the first cannot hide the box of the second.
    expect(host.state.waiting).toBe(2);
    await settle();
    expect(host.state.waiting).toBe(0);
    expect(app.wrapper.findAll('[data-screen="public/my_shop"]')).toHaveLength(2);
    expect(app.phone.pressBack()).toBe(true);
    // The upper one slides away, then is gone.
    expect(upper.leaving.value).toBe(true);
    await settle(300);
    expect(host.state.stack).toEqual([lower]);
    // During the slide leaving is true; once it is over, the instance is off the stack and its
    // open flag is false.
    expect(upper.open).toBe(false);
    expect(host.front()?.params).toEqual({ shop_id: 1 });
  });

  it("tells a covered screen it is hidden, and knows each screen's opener", async () => {
    const hidden: string[] = [];
    await screenTest({ standIns: { "user/chat": (screen) => screen.onHidden(() => hidden.push("chat")) } });
    const chat = host.open("user/chat");
    await settle();
    const search = host.open("public/search");
    await settle();
    expect(hidden).toEqual(["chat"]);
    // An opener is the id of the screen in front at the time of the opening: a tab when the stack
    // is empty, else the top screen.
    expect(chat.opener).toBe("public/home");
    expect(search.opener).toBe("user/chat");
  });

  it("runs a screen's own back action instead of closing", async () => {
    let backs = 0;
    const app = await screenTest({ standIns: { "public/noNet2": (screen) => screen.onBack(() => backs++) } });
    host.open("public/noNet2");
    await settle();
    await app.pressBack();
    expect(backs).toBe(1);
    // The handler takes the place of closing; a screen that sets one has to close itself if it
    // wants to go.
    expect(frontId()).toBe("public/noNet2");
  });

  it("close-all-but leaves only the tab host, the tabs and the kept screens", async () => {
    const app = await screenTest();
    host.open("public/my_shop");
    host.openNew("public/my_shop");
    host.open("public/search");
    host.open("user/login");
    await settle();
    host.closeAllBut("user/login");
    // Both copies of public/my_shop and the search screen are gone without a settle: this closing
    // does not wait for a slide.
    expect(app.stack()).toEqual(["user/login"]);
    host.closeAllBut();
    expect(host.state.stack).toEqual([]);
    expect(host.state.tabs).toHaveLength(5);
  });

  it("gives a back press to the screen in front: one on its way out is not, the one below it is; on the tabs the platform", async () => {
    const app = await screenTest();
    const profile = host.open("user/user_info");
    await settle();
    const crop = host.open("user/my_headCut", { path: "blob:x" });
    await settle();
    // The crop screen closes itself (its 确认); a press while it slides away is the profile's.
    host.close(crop);
    expect(crop.leaving.value).toBe(true);
    expect(app.phone.pressBack()).toBe(true);
    expect(profile.leaving.value).toBe(true);
    // Both on their way out: the tabs are in front, and the press is the platform's (it leaves the app).
    expect(app.phone.pressBack()).toBe(false);
    await settle(300);
    expect(host.state.stack).toEqual([]);
    expect(app.phone.pressBack()).toBe(false);
  });

  it("sets light status-bar text when back reveals a tab screen, dark when a screen opens", async () => {
    const app = await screenTest();
    host.open("public/search");
    await settle();
    app.phone.pressBack();
    // The calls belong to the launch, the opening and the back press. The light one is there
    // without waiting for the slide's end, so it is set as the screen starts to leave.
    expect(app.phone.statusBar.setText.mock.calls.map((call) => call[0])).toEqual(["dark", "dark", "light"]);
  });
});

describe("an opening that cannot complete", () => {
  // What tells the messages apart is whether the files are known. In the second row the rest
  // arrives and does not list the screen, so fetchComponent fails with NotBuilt. In the last row
  // the rest itself fails, so nobody can say whether the screen exists, and the network is named
  // instead.
  it.each([
    ["has no file yet", { absent: ["user/article_detail"] as const }, "此功能正在努力开发..."],
    [
      "has no file, as the rest of the files says",
      { absent: ["user/article_detail"] as const, later: ["public/search"] as const },
      "此功能正在努力开发...",
    ],
    [
      "whose code cannot be fetched",
      { unreachable: ["user/article_detail"] as const },
      "网络异常，请检查网络设置！",
    ],
    [
      "whose file is in the rest, which cannot be fetched",
      { unreachable: ["rest"] as const, later: ["user/article_detail"] as const },
      "网络异常，请检查网络设置！",
    ],
  ])("of a screen that %s leaves no screen and no waiting box, and says so", async (_what, options, text) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const app = await screenTest(options);
    // Gives the back press at the end a screen to act on; it would go to the tabs otherwise.
    const below = await app.openNew("user/reg");
    // Asks for the waiting box, so that the 0 expected below proves that a failure takes it down
    // too.
    const opening = host.open("user/article_detail", { article_id: 15 }, { waiting: true });
    expect(await opening.ready).toBe(false);
    await settle();
    expect(host.state.waiting).toBe(0);
    expect(app.stack()).toEqual(["user/reg"]);
    expect(app.toasts).toEqual([text]);
    // The next back press acts on the screen in front, as if the tap had not happened.
    expect(app.phone.capture).toHaveBeenCalledOnce();
    app.phone.pressBack();
    expect(below.leaving.value).toBe(true);
  });
});

describe("reload, notices and screen calls", () => {
  it("reload drops the state and loads again with the same launch parameters", async () => {
    const app = await screenTest();
    host.open("public/my_shop", { shop_id: 7 });
    await settle();
    await app.wrapper.find('[data-screen="public/my_shop"] .inc').trigger("click");
    host.reload("public/my_shop");
    await settle();
    // Back at 0, so the component was built anew, while the two equal load entries show that
    // shop_id 7 was carried over.
    expect(app.wrapper.find('[data-screen="public/my_shop"] .inc').text()).toBe("0");
    expect(app.loads.filter((load) => load.startsWith("public/my_shop"))).toEqual([
      'public/my_shop:{"shop_id":7}',
      'public/my_shop:{"shop_id":7}',
    ]);
  });

  const listening = (got: string[]) => (screen: Screen<ScreenId>) => {
    screen.onNotice("dizhi", () => got.push(`${screen.id} dizhi`));
    screen.offer("getList", (...args: unknown[]) => got.push(`${screen.id} getList ${args.join(",")}`));
  };

  it("delivers a notice to every listed open screen, a tab behind another tab included, after the sender's step", async () => {
    const got: string[] = [];
    await screenTest({
      standIns: {
        "public/home": listening(got),
        "user/collect": listening(got),
        "public/goods_detail": listening(got),
      },
    });
    host.open("user/collect");
    host.open("public/goods_detail");
    host.switchTab(3);
    await settle();
    // user/shipin is not open and is passed over without an error.
    host.notify(["public/home", "user/collect", "user/shipin"], "dizhi");
    host.notify(["public/home"], "change");
    // Nothing has run yet although both notices are sent: the handlers start after the sender's
    // own code is done, so a sender can finish its changes first.
    expect(got).toEqual([]);
    await settle();
    // public/goods_detail is open and listens for the same notice but was not named, so it has no
    // entry. Sorting keeps the order of delivery out of the check.
    expect(got.sort()).toEqual(["public/home dizhi", "user/collect dizhi"]);
  });

  it("runs a screen call in the open screen only; a closed or reloaded screen's handlers are gone", async () => {
    const got: string[] = [];
    await screenTest({ standIns: { "user/addr_list": listening(got) } });
    // Sent to a screen that is not open, the call is lost, not saved up: after the opening the
    // list holds the entry for 1,2 and none for this one.
    host.call("user/addr_list", "getList", 1);
    await settle();
    expect(got).toEqual([]);
    host.open("user/addr_list");
    await settle();
    host.call("user/addr_list", "getList", 1, 2);
    await settle();
    expect(got).toEqual(["user/addr_list getList 1,2"]);
    // Without the animation the screen is closed at once, so the call and the notice that follow
    // find no handler and the list stays at one entry.
    host.close("user/addr_list", { animated: false });
    host.call("user/addr_list", "getList");
    host.notify(["user/addr_list"], "dizhi");
    await settle();
    expect(got).toHaveLength(1);
  });

  it("rload() restarts the app", async () => {
    const app = await screenTest();
    host.call(host.TAB_HOST, "rload");
    await settle();
    expect(app.phone.app.restart).toHaveBeenCalledOnce();
  });
});

describe("network change", () => {
  it("brings up the no-network screen on every screen but the exceptions", async () => {
    const app = await screenTest();
    host.open("public/search");
    host.open("user/my_headCut");
    await settle();
    // Five tabs and the search screen listen; the head crop screen does not.
    expect(app.phone.networkListenerCount()).toBe(6);
    app.phone.setOnline(false);
    await settle();
    // Six listeners hear the same change, yet one no-network screen may come up, not six on top of
    // each other.
    expect(host.state.stack.filter((inst) => inst.id === "public/noNet")).toHaveLength(1);
    // Still six: the no-network screen does not listen itself, or a further loss could stack
    // another one on it.
    expect(app.phone.networkListenerCount()).toBe(6);
  });
});
