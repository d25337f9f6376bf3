/*
 * Drives the sign-in screens through a mounted test app: code requests with their countdown,
 * registration, SMS login, password reset, phone change and phone binding. A case puts values in
 * the store and canned replies in the backend, opens a screen, types and taps, then reads back the
 * requests sent, the toasts, the store and the screen stack. Stored values have to be in place
 * before the screen opens, because the fields are filled from them at that point. Where a delay
 * matters, fake timers go in after the screen is open and before the tap that starts the delay.
 */
import { describe, expect, it, vi } from "vitest";
import * as user from "@contract/user";
import { close, state } from "../shell/host/host";
import { getItem, setItem } from "../shell/store";
import type { Reply } from "../test/backend";
import { type ScreenTest, type ScreenTestOptions, flushPromises, screenTest } from "../test/screen";

/**
 * One list both mounts the screens and types the id that `onScreen` accepts, so a screen added
 * here can be opened without further changes.
 */
const signInScreens = [
  "user/login",
  "user/login2",
  "user/reg",
  "user/pass",
  "user/bind_tel",
  "user/phone_xiugai",
] as const;

/** The app with the sign-in screens mounted from their files, this screen opened. */
async function onScreen(
  id: (typeof signInScreens)[number],
  backend: Record<string, Reply> = {},
  more: ScreenTestOptions = {},
) {
  // `more` is spread last, so a `screens` or `backend` given there replaces the value set here
  // instead of merging with it.
  const app = await screenTest({ screens: signInScreens, backend, ...more });
  // `bindParams` is a `const` declared further down. That works because this body runs when a test
  // calls it, after the whole module has been evaluated.
  if (id === "user/bind_tel") await app.open(id, bindParams);
  else await app.open(id);
  return app;
}

/**
 * The numbers are deliberate: the binding request is expected to carry `sex` and `type` as the
 * strings "2".
 */
const bindParams = { openid: "o1", nickname: "企鹅", headimgurl: "http://q/a.png", sex: 2, type: 2 };
const last = (list: readonly string[]) => list[list.length - 1];
/**
 * Matches by class alone, so it reads the control both as a tappable button and while it counts.
 * The tests ask for `button.code-control` when they need to tell the two states apart.
 */
const countdownText = (app: ScreenTest) => app.screenEl().querySelector(".code-control")?.textContent?.trim();

/** Each code screen: its phone field (none: the stored number), the request it sends and the resting text. */
const codeScreens = [
  { id: "user/login2", phone: "请输入手机号", path: "user/get_code", extra: [], resting: "重新获取(60)" },
  {
    id: "user/reg",
    phone: "请输入手机号",
    path: "user/code_phone",
    extra: [["type", "0"]],
    resting: "重新获取(60)",
  },
  {
    id: "user/pass",
    phone: "请输入手机号",
    path: "user/code_phone",
    extra: [["type", "1"]],
    resting: "重新获取(60)",
  },
  {
    id: "user/bind_tel",
    phone: "请输入手机号",
    path: "user/get_code",
    extra: [["type", "2"]],
    resting: "获取验证码",
  },
  { id: "user/phone_xiugai", phone: null, path: "user/get_code", extra: [], resting: "获取验证码" },
] as const;

/**
 * Gives the screen its phone by whichever way it takes one. Without a phone field the number goes
 * into `userTel`, which must happen before opening; otherwise it is typed once the screen is
 * there. An empty `phone` is stored or typed just the same, which the empty-number case relies on.
 */
async function withPhone(screen: (typeof codeScreens)[number], phone: string, backend = {}) {
  if (!screen.phone) setItem("userTel", phone);
  const app = await onScreen(screen.id, backend);
  if (screen.phone) await app.type(screen.phone, phone);
  return app;
}

// The whole group runs once per row of `codeScreens`, so an expectation in here has to hold for
// all five screens or branch on `screen.id`.
describe.each(codeScreens)("get code on $id", (screen) => {
  it("sends the screen's request and counts down from the resting text, with no tap action meanwhile", async () => {
    const app = await withPhone(screen, "113800000000", { [screen.path]: { code: 1, msg: "ok" } });
    // Only the interval functions are faked, so `setTimeout` and promises keep running for real.
    // Installing them before the tap matters: an interval started earlier would not follow
    // `advanceTimersByTime`.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await app.tap("获取验证码");
    // The outer array is the list of requests, the inner one the name and value pairs of a request
    // in order. This therefore also proves that one tap sent one request, with the twelve-digit
    // number unchanged.
    expect(app.sent(screen.path)).toEqual([[["phone", "113800000000"], ...screen.extra]]);
    expect(last(app.toasts)).toBe("发送成功");
    // No second has passed yet, so this is the text between the reply and the first tick. It
    // differs by screen: "重新获取(60)" on three of them, "获取验证码" on the other two.
    expect(countdownText(app)).toBe(screen.resting);
    const seen: string[] = [];
    // Tick i = 0 shows 59 and tick i = 58 shows 1. After each tick the text is clicked, and the
    // request count at the end of the test shows that none of those clicks sent anything.
    for (let i = 0; i < 59; i++) {
      vi.advanceTimersByTime(1000);
      await flushPromises();
      seen.push(countdownText(app)!);
      app.byText(seen[i]!)?.click();
    }
    expect(seen).toEqual(Array.from({ length: 59 }, (_, i) => `重发(${59 - i})秒`));
    // The sixtieth second ends the countdown and brings the button back.
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(app.screenEl().querySelector("button.code-control")?.textContent?.trim()).toBe("获取验证码");
    expect(app.sent(screen.path)).toHaveLength(1);
  });

  // A refusal toasts the server's own `msg`, while a request without a reply gets a fixed network
  // text. Both must leave the button in place, so the user can try again at once.
  it.each([
    [{ code: -1, msg: "发送太频繁" }, "发送太频繁"],
    ["fail" as const, "网络链接失败!"],
  ])("reply %j toasts %s and starts no countdown", async (reply, text) => {
    const app = await withPhone(screen, "13800000000", { [screen.path]: reply });
    await app.tap("获取验证码");
    expect(last(app.toasts)).toBe(text);
    expect(app.screenEl().querySelector("button.code-control")).not.toBeNull();
  });

  // The rows are an empty number, one with ten digits and one of eleven digits that starts with 2.
  // The wording for the empty number lacks the exclamation mark on `user/pass`, hence the branch.
  it.each([
    ["", screen.id === "user/pass" ? "手机号不能为空" : "手机号不能为空！"],
    ["1380000000", "手机号格式不正确!"],
    ["23800000000", "手机号格式不正确!"],
  ])("phone %j: %s and nothing sent", async (phone, text) => {
    const app = await withPhone(screen, phone);
    await app.tap("获取验证码");
    expect(last(app.toasts)).toBe(text);
    // An empty request list covers opening the screen as well as the tap.
    expect(app.backend.requests).toEqual([]);
  });
});

describe("registration", () => {
  // All fields are empty here too, so the single toast shows that the mark is tested before any
  // field.
  it("with the mark off stops at 请勾选隐私声明 with every field empty", async () => {
    const app = await onScreen("user/reg");
    await app.tap("立即注册");
    expect(app.toasts).toEqual(["请勾选隐私声明"]);
    expect(app.backend.requests).toEqual([]);
  });

  it("the statement link opens article 15 and switches the mark, which stays switched on return", async () => {
    const app = await onScreen("user/reg");
    // Looks the element up again on each call, and by screen id, because another screen lies on
    // top for part of this test.
    const mark = () =>
      app.screenEl("user/reg").querySelector('[role="checkbox"]')!.getAttribute("aria-checked");
    expect(mark()).toBe("false");
    await app.tap("使用条件及隐私声明");
    // Index 1 is the screen the link has just opened; its `ready` is awaited before the stack is
    // compared.
    await state.stack[1]!.ready;
    expect(state.stack.map((inst) => [inst.id, inst.params])).toEqual([
      ["user/reg", {}],
      ["user/article_detail", { article_id: 15 }],
    ]);
    close(state.stack[1]!); // back to the registration screen
    await flushPromises();
    expect(app.stack()).toEqual(["user/reg"]);
    expect(mark()).toBe("true");
  });

  // Each row gets one test further than the row before: phone missing, phone malformed, code
  // missing, password missing, password too short. Comparing the whole toast list shows that
  // checking stops at the first failure.
  it.each([
    [["", "", ""], "请输入手机号"],
    [["1380000000", "", ""], "手机号格式不正确!"],
    [["13800000000", "", ""], "请输入验证码"],
    [["13800000000", "1234", ""], "请填写密码"],
    [["13800000000", "1234", "12345"], "密码需6-12位"],
  ])("with the mark on, fields %j: %s", async ([phone, code, pass], text) => {
    const app = await onScreen("user/reg");
    await app.tap("我已同意并阅读产品的");
    await app.type("请输入手机号", phone!);
    await app.type("请输入验证码", code!);
    await app.type("请输入密码", pass!);
    await app.tap("立即注册");
    expect(app.toasts).toEqual([text]);
    expect(app.backend.requests).toEqual([]);
  });

  // The typed values are longer than the fields take: the seven-digit code is sent as "123456" and
  // the thirteen-letter password as its first twelve letters. The twelve-digit phone goes through
  // whole.
  it("registers and signs in without a toast of its own", async () => {
    const app = await onScreen("user/reg", { "user/register": { code: 1, msg: "注册成功", user_id: 9 } });
    await app.tap("我已同意并阅读产品的");
    await app.type("请输入手机号", "113800000000");
    await app.type("请输入验证码", "1234567");
    await app.type("请输入密码", "abcdefghijklm");
    await app.tap("立即注册");
    expect(app.sent(user.register)).toEqual([
      [
        ["phone", "113800000000"],
        ["pass", "abcdefghijkl"],
        ["code", "123456"],
      ],
    ]);
    expect(app.toasts).toEqual([]);
    // The store holds strings, so the numeric `user_id` 9 comes back as "9".
    expect([getItem("userId"), getItem("userTel")]).toEqual(["9", "113800000000"]);
  });
});

describe("SMS login", () => {
  it.each([
    [["", ""], "请输入手机号"],
    [["23800000000", "1"], "手机号格式不正确!"],
    [["13800000000", ""], "请输入验证码"],
  ])("fields %j: %s", async ([phone, code], text) => {
    const app = await onScreen("user/login2");
    await app.type("请输入手机号", phone!);
    await app.type("请输入验证码", code!);
    await app.tap("登录");
    expect(app.toasts).toEqual([text]);
    expect(app.backend.requests).toEqual([]);
  });

  it("fills the phone from userTel and signs in without a toast; a refusal toasts msg", async () => {
    setItem("userTel", "13800000000");
    // The route is a function that takes one reply off this list per request: the first login is
    // refused, the second succeeds. A third request would find the list empty.
    const replies = [
      { code: -1, msg: "验证码错误" },
      { code: 1, msg: "登录成功", user_id: 3 },
    ];
    const app = await onScreen("user/login2", { "user/shortcut_login": () => replies.shift()! });
    expect(app.field("请输入手机号").value).toBe("13800000000");
    await app.type("请输入验证码", "123456");
    await app.tap("登录");
    expect(app.toasts).toEqual(["验证码错误"]);
    await app.tap("登录");
    // Still the one toast from the refusal, so the successful login added none.
    expect(app.toasts).toEqual(["验证码错误"]);
    expect(getItem("userId")).toBe("3");
  });
});

describe("password reset", () => {
  it("keeps digits only in the phone field, tests code then password, and never the phone", async () => {
    const app = await onScreen("user/pass");
    await app.type("请输入手机号", "138 0000-0000");
    expect(app.field("请输入手机号").value).toBe("13800000000");
    // The rows run on one open screen, and the toasts pile up in order. That is why the check
    // after the loop sees the code tested first, then a missing password, then a short one.
    for (const [code, pass] of [
      ["", ""],
      ["1234", ""],
      ["1234", "12345"],
    ]) {
      await app.type("请输入验证码", code!);
      await app.type("请输入新密码", pass!);
      await app.tap("修改密码");
    }
    expect(app.toasts).toEqual(["请输入验证码", "请输入新密码", "密码需6-12位"]);
    expect(app.backend.requests).toEqual([]);
  });

  it("sends with the phone emptied, toasts msg, closes 500 ms later and leaves the store alone", async () => {
    setItem("userTel", "13800000000");
    setItem("userId", "4");
    const app = await onScreen("user/pass", { "user/findPass": { code: 1, msg: "密码修改成功" } });
    expect(app.field("请输入手机号").value).toBe("13800000000");
    // Emptying the prefilled field shows that the phone is not tested before sending: the request
    // goes out with `phone` as "".
    await app.type("请输入手机号", "");
    await app.type("请输入验证码", "1234");
    await app.type("请输入新密码", "654321");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await app.tap("修改密码");
    expect(app.sent(user.findPass)).toEqual([
      [
        ["phone", ""],
        ["pass", "654321"],
        ["code", "1234"],
      ],
    ]);
    expect(app.toasts).toEqual(["密码修改成功"]);
    // Checking at 499 ms and again one millisecond later pins the delay to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(app.stack()).toEqual(["user/pass"]);
    vi.advanceTimersByTime(1);
    expect(app.stack()).toEqual([]);
    expect([getItem("userId"), getItem("userTel")]).toEqual(["4", "13800000000"]);
  });
});

describe("phone change", () => {
  it("sends the stored number, writes the new one, runs setphone on the settings screen and closes 300 ms later", async () => {
    setItem("userTel", "13800000000");
    let setphone = 0;
    const app = await screenTest({
      screens: signInScreens,
      backend: { "user/set_phone": { code: 1, msg: "修改成功" } },
      standIns: { "user/set": (screen) => screen.offer("setphone", () => setphone++) },
    });
    await app.open("user/set");
    await app.open("user/phone_xiugai");
    expect(app.field("请输入手机号").readOnly).toBe(true);
    await app.tap("立即修改");
    expect(app.toasts).toEqual(["请输入验证码"]);
    await app.type("请输入验证码", "1234");
    // A lone "x" is sent and stored as the new number, which shows that the new phone gets no
    // format test here.
    await app.type("请输入新手机号", "x");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await app.tap("立即修改");
    expect(app.sent(user.setPhone)).toEqual([
      [
        ["phone", "13800000000"],
        ["new_phone", "x"],
        ["code", "1234"],
      ],
    ]);
    expect(getItem("userTel")).toBe("x");
    // Advancing by zero runs timers that are already due, so `setphone` is seen to run before the
    // 300 ms to closing have passed.
    vi.advanceTimersByTime(0);
    expect(setphone).toBe(1);
    vi.advanceTimersByTime(300);
    expect(app.stack()).toEqual(["user/set"]);
  });
});

describe("bind phone", () => {
  it.each([
    [null, "", false],
    ["13800000000", "13800000000", true],
  ])("userTel %j: the phone field holds %j, read-only %s", async (tel, shown, readOnly) => {
    // With null nothing is stored, which gives the case of an empty field the user can edit.
    if (tel) setItem("userTel", tel);
    const app = await onScreen("user/bind_tel");
    expect([app.field("请输入手机号").value, app.field("请输入手机号").readOnly]).toEqual([shown, readOnly]);
  });

  it.each([
    [["", ""], "请输入手机号码"],
    [["1380000000", ""], "请输入正确的手机号码"],
    [["113800000000", ""], "请输入验证码"],
  ])("fields %j: %s", async ([phone, code], text) => {
    const app = await onScreen("user/bind_tel");
    await app.type("请输入手机号", phone!);
    await app.type("请输入验证码", code!);
    await app.tap("立即绑定");
    expect(app.toasts).toEqual([text]);
    expect(app.backend.requests).toEqual([]);
  });

  it("binds with the launch parameters, shows 加载中... meanwhile, and signs in closing the login screen too", async () => {
    // A promise executor runs synchronously, so `answer` is set before the next statement; the `!`
    // tells TypeScript so. Keeping the reply back lets the test look at the loading indicator
    // while the request is pending.
    let answer!: (reply: object) => void;
    const reply = new Promise<object>((resolve) => (answer = resolve));
    const app = await screenTest({
      screens: signInScreens,
      backend: { "user/is_show": "fail", "user/bind_phone": reply },
    });
    await app.open("user/login");
    await app.open("user/bind_tel", bindParams);
    await app.type("请输入手机号", "13800000000");
    await app.type("请输入验证码", "1234");
    await app.tap("立即绑定");
    expect(state.loading).toEqual({ text: "加载中..." });
    expect(app.sent(user.bindPhone)).toEqual([
      [
        ["openid", "o1"],
        ["nickname", "企鹅"],
        ["headimgurl", "http://q/a.png"],
        ["sex", "2"],
        ["phone", "13800000000"],
        ["type", "2"],
        ["code", "1234"],
      ],
    ]);
    answer({ code: 1, msg: "绑定成功", data: { user_id: 8, real_status: 1 } });
    await vi.waitFor(() => expect(app.toasts).toEqual(["绑定成功"]));
    expect(state.loading).toBeNull();
    // `userTel` stays null: binding stores the user id and `real_status`, but not the phone that
    // was typed.
    expect([getItem("userId"), getItem("shimingrenzheng"), getItem("userTel")]).toEqual(["8", "1", null]);
    // The login screen and this one close 500 ms after the sign-in.
    expect(app.stack()).toEqual(["user/login", "user/bind_tel"]);
    // Timers are real in this test, so the closing takes actual time; the longer limit leaves room
    // on a slow machine.
    await vi.waitFor(() => expect(app.stack()).toEqual([]), { timeout: 2000 });
  });

  it("no reply: the loading indicator hides and 设置失败,请重试", async () => {
    const app = await onScreen("user/bind_tel", { "user/bind_phone": "fail" });
    await app.type("请输入手机号", "13800000000");
    await app.type("请输入验证码", "1234");
    await app.tap("立即绑定");
    await vi.waitFor(() => expect(app.toasts).toEqual(["设置失败,请重试"]));
    expect(state.loading).toBeNull();
  });

  it("takes its loading indicator away when it closes before the reply", async () => {
    const app = await onScreen("user/bind_tel", { "user/bind_phone": "hold" });
    await app.type("请输入手机号", "13800000000");
    await app.type("请输入验证码", "1234");
    await app.tap("立即绑定");
    await vi.waitFor(() => expect(state.loading).toEqual({ text: "加载中..." }));
    await app.pressBack();
    // Waits in real time after the screen has closed. The request is still held, so it is the
    // closing, not a reply, that has to clear the indicator.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(state.loading).toBeNull();
  });
});
