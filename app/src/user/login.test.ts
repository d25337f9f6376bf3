import { beforeEach, describe, expect, it, vi } from "vitest";
import { usePlatform, type OAuthProvider, type OAuthUserInfo } from "../platform";
import { state } from "../shell/host/host";
import { getItem, setItem } from "../shell/store";
import { toast } from "../shell/ui";
import {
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

const L = "user/login";
const oauthArea = () => screenEl(L).querySelector('[aria-label="第三方登录"]');

async function loginScreen(routes: Parameters<typeof routeBackend>[0] = {}) {
  const backend = routeBackend({ "user/is_show": { code: 1, msg: "", is_show: 1 }, ...routes });
  await startApp();
  await openScreen(L);
  return backend;
}

describe("password sign-in", () => {
  it.each([
    ["", "", "请输入手机号"],
    ["1380000000", "123456", "手机号格式不正确！"],
    ["23800000000", "123456", "手机号格式不正确！"],
    ["13800000000", "", "请输入密码"],
    ["13800000000", "12345", "密码需6-12位"],
  ])("phone %j, password %j: %s and nothing sent", async (phone, pass, text) => {
    const backend = await loginScreen();
    await type(L, "请输入手机号", phone);
    await type(L, "请输入密码", pass);
    await tap(L, "登录");
    expect(toasts).toHaveBeenLastCalledWith(text);
    expect(backend.sent("user/login")).toEqual([]);
  });

  it.each([
    ["123456", "123456"],
    ["abcdefghijkl", "abcdefghijkl"],
    ["abcdefghijklm", "abcdefghijkl"], // a 13th character cannot be typed
  ])("password %j is sent as %j", async (typed, sent) => {
    const backend = await loginScreen({ "user/login": { code: -1, msg: "手机号或密码错误" } });
    await type(L, "请输入手机号", "13800000000");
    await type(L, "请输入密码", typed);
    expect(input(L, "请输入密码").value).toBe(sent);
    await tap(L, "登录");
    expect(backend.sent("user/login").map((c) => c.fields)).toEqual([
      [
        ["phone", "13800000000"],
        ["pass", sent],
      ],
    ]);
    expect(toasts).toHaveBeenLastCalledWith("手机号或密码错误");
    expect(getItem("userId")).toBeNull();
    expect(input(L, "请输入手机号").value).toBe("13800000000"); // kept after a refusal
  });

  it("fills the phone from userTel; success toasts msg and stores the user and the typed phone", async () => {
    setItem("userTel", "13900000000");
    await loginScreen({ "user/login": { code: 1, msg: "登录成功!", user_id: 7 } });
    expect(input(L, "请输入手机号").value).toBe("13900000000");
    await type(L, "请输入密码", "123456");
    await tap(L, "登录");
    expect(toasts).toHaveBeenLastCalledWith("登录成功!");
    expect([getItem("userId"), getItem("userTel")]).toEqual(["7", "13900000000"]);
  });

  it("sends once on a double tap", async () => {
    const backend = await loginScreen({ "user/login": "hold" });
    await type(L, "请输入手机号", "13800000000");
    await type(L, "请输入密码", "123456");
    await tap(L, "登录");
    await tap(L, "登录");
    expect(backend.sent("user/login")).toHaveLength(1);
  });
});

describe("OAuth area", () => {
  it.each([
    [{ code: 1, msg: "", is_show: 0 }, false],
    [{ code: 1, msg: "", is_show: "0" }, false],
    [{ code: 1, msg: "", is_show: 1 }, true],
    [{ code: 1, msg: "" }, true],
    [{ code: -1, msg: "" }, false],
    ["fail" as const, false],
  ])("is_show reply %j: shown %s", async (reply, shown) => {
    await loginScreen({ "user/is_show": reply });
    expect(oauthArea() !== null).toBe(shown);
  });
});

describe("OAuth sign-in", () => {
  interface Script {
    list?: () => Promise<OAuthProvider[]>;
    login?: () => Promise<{ openid?: string }>;
    info?: () => Promise<OAuthUserInfo>;
  }
  function provider(id: "qq" | "weixin", s: Script): OAuthProvider {
    return {
      id,
      login: s.login ?? (() => Promise.resolve({ openid: "qq-open-1" })),
      userInfo:
        s.info ??
        (() =>
          Promise.resolve({
            openid: "wx-open-1",
            nickname: "小企鹅",
            figureurl_2: "http://q/a.png",
            headimgurl: "http://w/a.png",
            sex: 1,
          })),
    };
  }
  function platformWith(s: Script = {}) {
    usePlatform({
      oauth: { providers: s.list ?? (() => Promise.resolve([provider("qq", s), provider("weixin", s)])) },
    });
  }

  it.each([
    ["QQ", "user/qq_login", ["qq-open-1", "小企鹅", "http://q/a.png", "1"]],
    ["微信", "user/wechat_login", ["wx-open-1", "小企鹅", "http://w/a.png", "1"]],
  ])("%s sends what the provider read, as the provider names it", async (button, path, values) => {
    platformWith();
    const backend = await loginScreen({ [path]: { code: -1, msg: "账号异常" } });
    await tap(L, button);
    expect(backend.sent(path).map((c) => c.fields)).toEqual([
      ["openid", "nickname", "headimgurl", "sex"].map((k, i) => [k, values[i]]),
    ]);
    expect(toasts).toHaveBeenLastCalledWith("账号异常");
  });

  it.each([
    [1, "1"],
    ["1", "1"],
    [2, "2"],
    [0, "2"],
    [undefined, "2"],
  ])("sex %j is sent as %s", async (sex, sent) => {
    platformWith({ info: () => Promise.resolve({ nickname: "n", sex }) });
    const backend = await loginScreen({ "user/qq_login": { code: -1, msg: "" } });
    await tap(L, "QQ");
    expect(new Map(backend.sent("user/qq_login")[0]!.fields).get("sex")).toBe(sent);
  });

  it("code 0 toasts msg and opens the bind-phone screen over the login screen", async () => {
    platformWith();
    await loginScreen({ "user/wechat_login": { code: 0, msg: "请绑定手机号" } });
    await tap(L, "微信");
    expect(toasts).toHaveBeenLastCalledWith("请绑定手机号");
    expect(state.stack.map((s) => s.id)).toEqual([L, "user/bind_tel"]);
    expect(state.stack[1]!.params).toEqual({
      openid: "wx-open-1",
      nickname: "小企鹅",
      headimgurl: "http://w/a.png",
      sex: 1,
      type: 1,
    });
  });

  it("code 1 toasts 登录成功 and stores data.user_id, not userTel", async () => {
    platformWith();
    await loginScreen({ "user/qq_login": { code: "1", msg: "ok", data: { user_id: 42 } } });
    await tap(L, "QQ");
    expect(toasts).toHaveBeenLastCalledWith("登录成功");
    expect([getItem("userId"), getItem("userTel")]).toEqual(["42", null]);
  });

  const failure = { message: "用户取消", code: -2 };
  it.each([
    ["listing the services fails", { list: () => Promise.reject(failure) }, "获取登录失败：用户取消 - -2"],
    ["the login fails", { login: () => Promise.reject(failure) }, "获取登录失败：用户取消 - -2"],
    ["the user info fails", { info: () => Promise.reject(new Error("x")) }, "获取用户信息失败"],
  ])("%s: %s", async (_what, script: Script, text) => {
    platformWith(script);
    const backend = await loginScreen();
    await tap(L, "QQ");
    expect(toasts).toHaveBeenLastCalledWith(text);
    expect(backend.sent("user/qq_login")).toEqual([]);
  });

  it("does nothing when the platform has no such provider, or when no reply comes", async () => {
    platformWith({ list: () => Promise.resolve([]) });
    const backend = await loginScreen();
    await tap(L, "微信");
    usePlatform({ oauth: { providers: () => Promise.resolve([provider("qq", {})]) } });
    await tap(L, "QQ"); // no reply routed
    await flushPromises();
    expect(backend.sent("user/wechat_login")).toEqual([]);
    expect(backend.sent("user/qq_login")).toHaveLength(1);
    expect(toasts).not.toHaveBeenCalled();
    expect(state.stack.map((s) => s.id)).toEqual([L]);
  });
});
