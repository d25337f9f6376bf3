import { beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h } from "vue";
import { registerScreen } from "../shell/host/screens";
import { close, state } from "../shell/host/host";
import { useScreen } from "../shell/host/context";
import { getItem, setItem } from "../shell/store";
import { toast } from "../shell/ui";
import {
  byText,
  routeBackend,
  flushPromises,
  input,
  openScreen,
  screenEl,
  startApp,
  tap,
  type,
} from "../test/harness";

vi.mock("../shell/ui", async (orig) => ({ ...(await orig<typeof import("../shell/ui")>()), toast: vi.fn() }));
const toasts = vi.mocked(toast);
beforeEach(() => toasts.mockClear());

const stub = (id: string, setup?: () => void) =>
  registerScreen(
    id,
    defineComponent(() => {
      setup?.();
      return () => h("p", id);
    }),
  );
const setphoneCalls: number[] = [];
beforeEach(() => {
  stub("user/article_detail");
  stub("user/set", () => useScreen().offer("setphone", () => setphoneCalls.push(1)));
});

const fieldsOf = (c: { fields: [string, string][] }) => c.fields;
const countdownText = (id: string) => screenEl(id).querySelector(".code-control")?.textContent?.trim();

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

async function withPhone(s: (typeof codeScreens)[number], phone: string, routes = {}) {
  const backend = routeBackend(routes);
  if (!s.phone) setItem("userTel", phone);
  await startApp();
  await openScreen(s.id);
  if (s.phone) await type(s.id, s.phone, phone);
  return backend;
}

describe.each(codeScreens)("get code on $id", (s) => {
  it("sends the screen's request and counts down from the resting text, with no tap action meanwhile", async () => {
    const backend = await withPhone(s, "113800000000", { [s.path]: { code: 1, msg: "ok" } });
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await tap(s.id, "获取验证码");
    expect(backend.sent(s.path).map(fieldsOf)).toEqual([[["phone", "113800000000"], ...s.extra]]);
    expect(toasts).toHaveBeenLastCalledWith("发送成功");
    expect(countdownText(s.id)).toBe(s.resting);
    const seen: string[] = [];
    for (let i = 0; i < 59; i++) {
      vi.advanceTimersByTime(1000);
      await flushPromises();
      seen.push(countdownText(s.id)!);
      byText(s.id, seen[i]!)?.click();
    }
    expect(seen[0]).toBe("重发(59)秒");
    expect(seen[58]).toBe("重发(1)秒");
    expect(seen).toEqual(Array.from({ length: 59 }, (_, i) => `重发(${59 - i})秒`));
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(screenEl(s.id).querySelector("button.code-control")?.textContent?.trim()).toBe("获取验证码");
    expect(backend.sent(s.path)).toHaveLength(1);
  });

  it.each([
    [{ code: -1, msg: "发送太频繁" }, "发送太频繁"],
    ["fail" as const, "网络链接失败!"],
  ])("reply %j toasts %s and starts no countdown", async (reply, text) => {
    await withPhone(s, "13800000000", { [s.path]: reply });
    await tap(s.id, "获取验证码");
    expect(toasts).toHaveBeenLastCalledWith(text);
    expect(screenEl(s.id).querySelector("button.code-control")).not.toBeNull();
  });

  it.each([
    ["", s.id === "user/pass" ? "手机号不能为空" : "手机号不能为空！"],
    ["1380000000", "手机号格式不正确!"],
    ["23800000000", "手机号格式不正确!"],
  ])("phone %j: %s and nothing sent", async (phone, text) => {
    const backend = await withPhone(s, phone);
    await tap(s.id, "获取验证码");
    expect(toasts).toHaveBeenLastCalledWith(text);
    expect(backend.calls).toEqual([]);
  });
});

describe("registration", () => {
  const R = "user/reg";
  it("with the mark off stops at 请勾选隐私声明 with every field empty", async () => {
    const backend = routeBackend();
    await startApp();
    await openScreen(R);
    await tap(R, "立即注册");
    expect(toasts).toHaveBeenLastCalledWith("请勾选隐私声明");
    expect(backend.calls).toEqual([]);
  });

  it("the statement link opens article 15 and switches the mark, which stays switched on return", async () => {
    routeBackend();
    await startApp();
    await openScreen(R);
    const mark = () => screenEl(R).querySelector('[role="checkbox"]')!.getAttribute("aria-checked");
    expect(mark()).toBe("false");
    await tap(R, "使用条件及隐私声明");
    await state.stack[1]!.ready;
    expect(state.stack.map((x) => [x.id, x.params])).toEqual([
      [R, {}],
      ["user/article_detail", { article_id: 15 }],
    ]);
    close(state.stack[1]!); // back to the registration screen
    await flushPromises();
    expect(state.stack.filter((x) => x.open).map((x) => x.id)).toEqual([R]);
    expect(mark()).toBe("true");
  });

  it.each([
    [["", "", ""], "请输入手机号"],
    [["1380000000", "", ""], "手机号格式不正确!"],
    [["13800000000", "", ""], "请输入验证码"],
    [["13800000000", "1234", ""], "请填写密码"],
    [["13800000000", "1234", "12345"], "密码需6-12位"],
  ])("with the mark on, fields %j: %s", async ([phone, code, pass], text) => {
    const backend = routeBackend();
    await startApp();
    await openScreen(R);
    await tap(R, "我已同意并阅读产品的");
    await type(R, "请输入手机号", phone!);
    await type(R, "请输入验证码", code!);
    await type(R, "请输入密码", pass!);
    await tap(R, "立即注册");
    expect(toasts).toHaveBeenLastCalledWith(text);
    expect(backend.calls).toEqual([]);
  });

  it("registers and signs in without a toast of its own", async () => {
    const backend = routeBackend({ "user/register": { code: 1, msg: "注册成功", user_id: 9 } });
    await startApp();
    await openScreen(R);
    await tap(R, "我已同意并阅读产品的");
    await type(R, "请输入手机号", "113800000000");
    await type(R, "请输入验证码", "1234567");
    await type(R, "请输入密码", "abcdefghijklm");
    await tap(R, "立即注册");
    expect(backend.sent("user/register").map(fieldsOf)).toEqual([
      [
        ["phone", "113800000000"],
        ["pass", "abcdefghijkl"],
        ["code", "123456"],
      ],
    ]);
    expect(toasts).not.toHaveBeenCalled();
    expect([getItem("userId"), getItem("userTel")]).toEqual(["9", "113800000000"]);
  });
});

describe("SMS login", () => {
  const S = "user/login2";
  it.each([
    [["", ""], "请输入手机号"],
    [["23800000000", "1"], "手机号格式不正确!"],
    [["13800000000", ""], "请输入验证码"],
  ])("fields %j: %s", async ([phone, code], text) => {
    const backend = routeBackend();
    await startApp();
    await openScreen(S);
    await type(S, "请输入手机号", phone!);
    await type(S, "请输入验证码", code!);
    await tap(S, "登录");
    expect(toasts).toHaveBeenLastCalledWith(text);
    expect(backend.calls).toEqual([]);
  });

  it("fills the phone from userTel and signs in without a toast; a refusal toasts msg", async () => {
    setItem("userTel", "13800000000");
    const replies = [
      { code: -1, msg: "验证码错误" },
      { code: 1, msg: "登录成功", user_id: 3 },
    ];
    routeBackend({ "user/shortcut_login": () => replies.shift()! });
    await startApp();
    await openScreen(S);
    expect(input(S, "请输入手机号").value).toBe("13800000000");
    await type(S, "请输入验证码", "123456");
    await tap(S, "登录");
    expect(toasts).toHaveBeenLastCalledWith("验证码错误");
    toasts.mockClear();
    await tap(S, "登录");
    expect(toasts).not.toHaveBeenCalled();
    expect(getItem("userId")).toBe("3");
  });
});

describe("password reset", () => {
  const P = "user/pass";
  it("keeps digits only in the phone field, tests code then password, and never the phone", async () => {
    const backend = routeBackend();
    await startApp();
    await openScreen(P);
    await type(P, "请输入手机号", "138 0000-0000");
    expect(input(P, "请输入手机号").value).toBe("13800000000");
    for (const [code, pass, text] of [
      ["", "", "请输入验证码"],
      ["1234", "", "请输入新密码"],
      ["1234", "12345", "密码需6-12位"],
    ]) {
      await type(P, "请输入验证码", code!);
      await type(P, "请输入新密码", pass!);
      await tap(P, "修改密码");
      expect(toasts).toHaveBeenLastCalledWith(text);
    }
    expect(backend.calls).toEqual([]);
  });

  it("sends with the phone emptied, toasts msg, closes 500 ms later and leaves the store alone", async () => {
    setItem("userTel", "13800000000");
    setItem("userId", "4");
    const backend = routeBackend({ "user/findPass": { code: 1, msg: "密码修改成功" } });
    await startApp();
    await openScreen(P);
    expect(input(P, "请输入手机号").value).toBe("13800000000");
    await type(P, "请输入手机号", "");
    await type(P, "请输入验证码", "1234");
    await type(P, "请输入新密码", "654321");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await tap(P, "修改密码");
    expect(backend.sent("user/findPass").map(fieldsOf)).toEqual([
      [
        ["phone", ""],
        ["pass", "654321"],
        ["code", "1234"],
      ],
    ]);
    expect(toasts).toHaveBeenLastCalledWith("密码修改成功");
    vi.advanceTimersByTime(499);
    expect(state.stack[0]!.open).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.stack[0]?.open ?? false).toBe(false);
    expect([getItem("userId"), getItem("userTel")]).toEqual(["4", "13800000000"]);
  });
});

describe("phone change", () => {
  const X = "user/phone_xiugai";
  it("sends the stored number, writes the new one, runs setphone on the settings screen and closes 300 ms later", async () => {
    setItem("userTel", "13800000000");
    const backend = routeBackend({ "user/set_phone": { code: 1, msg: "修改成功" } });
    await startApp();
    await openScreen("user/set");
    await openScreen(X);
    expect(input(X, "请输入手机号").readOnly).toBe(true);
    await tap(X, "立即修改");
    expect(toasts).toHaveBeenLastCalledWith("请输入验证码");
    await type(X, "请输入验证码", "1234");
    await type(X, "请输入新手机号", "x");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await tap(X, "立即修改");
    expect(backend.sent("user/set_phone").map(fieldsOf)).toEqual([
      [
        ["phone", "13800000000"],
        ["new_phone", "x"],
        ["code", "1234"],
      ],
    ]);
    expect(getItem("userTel")).toBe("x");
    vi.advanceTimersByTime(0);
    expect(setphoneCalls).toHaveLength(1);
    vi.advanceTimersByTime(300);
    expect(state.stack.filter((x) => x.open).map((x) => x.id)).toEqual(["user/set"]);
  });
});

describe("bind phone", () => {
  const B = "user/bind_tel";
  const params = { openid: "o1", nickname: "企鹅", headimgurl: "http://q/a.png", sex: 2, type: 2 };

  it.each([
    [null, "", false],
    ["13800000000", "13800000000", true],
  ])("userTel %j: the phone field holds %j, read-only %s", async (tel, shown, readOnly) => {
    if (tel) setItem("userTel", tel);
    routeBackend();
    await startApp();
    await openScreen(B, params);
    expect([input(B, "请输入手机号").value, input(B, "请输入手机号").readOnly]).toEqual([shown, readOnly]);
  });

  it.each([
    [["", ""], "请输入手机号码"],
    [["1380000000", ""], "请输入正确的手机号码"],
    [["113800000000", ""], "请输入验证码"],
  ])("fields %j: %s", async ([phone, code], text) => {
    const backend = routeBackend();
    await startApp();
    await openScreen(B, params);
    await type(B, "请输入手机号", phone!);
    await type(B, "请输入验证码", code!);
    await tap(B, "立即绑定");
    expect(toasts).toHaveBeenLastCalledWith(text);
    expect(backend.calls).toEqual([]);
  });

  it("binds with the launch parameters, shows 加载中... meanwhile, and signs in closing the login screen too", async () => {
    let answer: (v: unknown) => void = () => {};
    const backend = routeBackend({ "user/is_show": "fail" });
    vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
      backend.calls.push({
        path: url.replace(/^\/api\//, ""),
        fields: [...new URLSearchParams(String(init.body))],
      });
      if (!url.endsWith("bind_phone")) throw new TypeError("no");
      return new Promise((r) => (answer = r));
    });
    await startApp();
    await openScreen("user/login");
    await openScreen(B, params);
    await type(B, "请输入手机号", "13800000000");
    await type(B, "请输入验证码", "1234");
    await tap(B, "立即绑定");
    expect(state.loading).toEqual({ text: "加载中..." });
    expect(backend.sent("user/bind_phone").map(fieldsOf)).toEqual([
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
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    answer(new Response(JSON.stringify({ code: 1, msg: "绑定成功", data: { user_id: 8, real_status: 1 } })));
    await flushPromises();
    expect(state.loading).toBeNull();
    expect(toasts).toHaveBeenLastCalledWith("绑定成功");
    expect([getItem("userId"), getItem("shimingrenzheng"), getItem("userTel")]).toEqual(["8", "1", null]);
    vi.advanceTimersByTime(500);
    await flushPromises();
    expect(state.stack.filter((x) => x.open)).toEqual([]);
  });

  it("no reply: the loading indicator hides and 设置失败,请重试", async () => {
    routeBackend({ "user/bind_phone": "fail" });
    await startApp();
    await openScreen(B, params);
    await type(B, "请输入手机号", "13800000000");
    await type(B, "请输入验证码", "1234");
    await tap(B, "立即绑定");
    expect(state.loading).toBeNull();
    expect(toasts).toHaveBeenLastCalledWith("设置失败,请重试");
  });
});
