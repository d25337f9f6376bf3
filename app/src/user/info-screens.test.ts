/*
 * Drives the about, contact and feedback screens in a test app whose backend gives a scripted
 * reply per path, then checks what is shown, stored and sent. Each test builds its own app with
 * screenTest and opens the screen before looking at it; "fail" plays a request that gets no reply.
 * The loading indicator is read from the host's shared state, where null means that none is
 * showing. The contact test holds its reply back to see the screen while it waits, and the
 * feedback tests step fake time to reach both sides of a delay.
 */
import { describe, expect, it, vi } from "vitest";
import * as fankui from "@contract/fankui";
import * as shop from "@contract/shop";
import * as user from "@contract/user";
import { state } from "../shell/host/host";
import { getItem, setItem } from "../shell/store";
import { type Reply } from "../test/backend";
import { flushPromises, screenTest, settle } from "../test/screen";

describe("the about screen", () => {
  // The announced logo path is relative and gains the /site/ prefix, so media/about/logo.svg
  // becomes /site/media/about/logo.svg. A refusal falls back to the app's own icon and to V1.0.
  it.each([
    [
      "answered",
      { code: 1, data: { appver: "2.1.0", logo: "media/about/logo.svg" } },
      "/site/media/about/logo.svg",
      "当前版本号：V2.1.0",
    ],
    ["refused", { code: 0, msg: "" }, "/img/icon.svg", "当前版本号：V1.0"],
  ])("%s: the logo and the version the backend announces", async (_what, reply, logo, version) => {
    const app = await screenTest({ screens: ["user/about"], backend: { "user/get_appver": reply } });
    await app.open("user/about");
    // One inner list per request, holding its fields: [[]] is a single request without fields,
    // while [] would mean that nothing was sent.
    expect(app.sent(user.getAppverPost)).toEqual([[]]);
    expect(app.backend.requests[app.backend.requests.length - 1]!.method).toBe("POST");
    expect(app.screenEl().querySelector<HTMLImageElement>(".logo")!.getAttribute("src")).toBe(logo);
    expect(app.byText(version)).toBeDefined();
    expect(state.loading).toBeNull();
  });

  it("unanswered: the body stays hidden, the indicator goes", async () => {
    const app = await screenTest({ screens: ["user/about"], backend: { "user/get_appver": "fail" } });
    await app.open("user/about");
    expect(app.screenEl().querySelector(".about")).toBeNull();
    expect(state.loading).toBeNull();
  });
});

describe("the contact screen", () => {
  const details = { tel: "400-820-6688", kefu_wx: "tavorin_kefu", work_time: "周一至周日 09:00-21:00" };

  // The second row carries code 0 together with data, and the same checks must hold: this screen
  // uses the data whatever the code is.
  it.each([
    ["answered", { code: 1, data: details }],
    ["answered with another code", { code: 0, msg: "", data: details }],
  ])("%s: the WeChat account and hours, the phone stored as kefu_tel", async (_what, reply) => {
    // Filled in only when the request reaches the route below, so it can be called only after the
    // screen has opened. Until then the waiting state can be checked.
    let answer!: (body: object) => void;
    const app = await screenTest({
      screens: ["user/lianxi"],
      backend: { "shop/home/call": () => new Promise((resolve) => (answer = resolve)) },
    });
    await app.open("user/lianxi");
    expect(state.loading).toEqual({ text: "加载中..." });
    expect(app.byText("客服咨询")).toBeUndefined();
    answer(reply);
    await settle();
    expect(app.backend.requests.find((r) => r.path === "shop/home/call")!.url).toBe("/site/shop/home/call");
    expect(app.byText("tavorin_kefu")).toBeDefined();
    expect(app.byText("周一至周日 09:00-21:00")).toBeDefined();
    expect(getItem("kefu_tel")).toBe("400-820-6688");
    expect(state.loading).toBeNull();
    await app.tap("客服咨询");
    expect(app.stack()).toEqual(["user/lianxi", "user/chat"]);
  });

  it("unanswered: the body stays hidden and the indicator goes", async () => {
    const app = await screenTest({ screens: ["user/lianxi"], backend: { "shop/home/call": "fail" } });
    await app.open("user/lianxi");
    expect(app.byText("客服咨询")).toBeUndefined();
    expect(state.loading).toBeNull();
    expect(app.sent(shop.homeCall)).toHaveLength(1);
  });
});

describe("the feedback screen", () => {
  async function feedback(reply: Reply = { code: 1, msg: "提交成功" }) {
    setItem("userId", "7");
    const app = await screenTest({ screens: ["user/fankui"], backend: { "fankui/fankui": reply } });
    await app.open("user/fankui");
    const box = app.screenEl().querySelector<HTMLTextAreaElement>("textarea")!;
    // Setting value from a script fires no input event, so one is dispatched by hand for the
    // screen to notice the text. The flush lets the counter render before it is read.
    const write = async (text: string) => {
      box.value = text;
      box.dispatchEvent(new Event("input", { bubbles: true }));
      await flushPromises();
    };
    const counter = () => app.screenEl().querySelector(".counter")!.textContent;
    return { app, box, write, counter };
  }

  it("cuts a text of 250 characters to 200, 300 ms after typing stops", async () => {
    const { box, write, counter } = await feedback();
    expect(counter()).toBe("0/200");
    // Faked only once the screen is open, and only these two timers. The steps of 299 and 1 ms
    // then pin the cut to exactly 300 ms after the input.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await write("好".repeat(250));
    // The counter runs past the limit until the cut: 250 characters read 250/200, then 200/200.
    expect(counter()).toBe("250/200");
    await vi.advanceTimersByTimeAsync(299);
    expect(box.value).toHaveLength(250);
    await vi.advanceTimersByTimeAsync(1);
    expect(box.value).toBe("好".repeat(200));
    expect(counter()).toBe("200/200");
  });

  it("counts an emoji as one character and never cuts one in half", async () => {
    const { box, write, counter } = await feedback();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // This emoji takes two UTF-16 units, so 201 of them have a length of 402. Cutting by length
    // would keep 100 emoji; counting whole characters keeps 200.
    await write("😀".repeat(201));
    await vi.advanceTimersByTimeAsync(300);
    expect(box.value).toBe("😀".repeat(200));
    expect(counter()).toBe("200/200");
  });

  it("an empty text: 请输入反馈意见, and nothing sent", async () => {
    const { app } = await feedback();
    await app.tap("提交");
    expect(app.toasts).toEqual(["请输入反馈意见"]);
    expect(app.sent(fankui.fankui)).toEqual([]);
  });

  it("sends the user and the text, says 提交成功 and closes 500 ms later", async () => {
    const { app, write } = await feedback();
    await write("物流很快，希望多上新品");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await app.tap("提交");
    expect(app.sent(fankui.fankui)).toEqual([
      [
        ["user_id", "7"],
        ["content", "物流很快，希望多上新品"],
      ],
    ]);
    expect(app.toasts).toEqual(["提交成功"]);
    await vi.advanceTimersByTimeAsync(499);
    expect(app.stack()).toEqual(["user/fankui"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.stack()).toEqual([]);
  });

  it("sends at most 200 characters when tapped before the cut", async () => {
    const { app, write } = await feedback();
    await write("好".repeat(230));
    // Tapped under real timers straight after typing, before the 300 ms cut is due, so the sending
    // itself has to shorten 230 characters to 200.
    await app.tap("提交");
    expect(app.sent(fankui.fankui)[0]).toContainEqual(["content", "好".repeat(200)]);
  });

  // Even the refusal's msg is not toasted. The screen stays open with its text, so the user can
  // send again.
  it.each([
    ["refused", { code: -1, msg: "反馈内容不能超过200字" }],
    ["unanswered", "fail" as const],
  ])("%s: nothing shown, the text stays", async (_what, reply) => {
    const { app, box, write } = await feedback(reply);
    await write("建议");
    await app.tap("提交");
    expect(app.toasts).toEqual([]);
    expect(box.value).toBe("建议");
    expect(app.stack()).toEqual(["user/fankui"]);
  });
});
