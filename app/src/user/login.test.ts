/*
 * Exercises the login screen's two ways in: phone with password, and a QQ or 微信 account read
 * through the platform's OAuth service. loginScreen opens the screen with a scripted backend and,
 * where wanted, a scripted OAuth service; the tests then tap and compare toasts, sent fields,
 * stored items and the screen stack. Most OAuth cases answer the sign-in with a refusal, which
 * leaves the login screen open while the sent fields are checked. userId in the store is the mark
 * of a completed sign-in.
 */
import { describe, expect, it } from "vitest";
import * as user from "@contract/user";
import { type OAuthProvider, type OAuthService, type OAuthUserInfo, usePlatform } from "../platform";
import { state } from "../shell/host/host";
import { getItem, setItem } from "../shell/store";
import type { Reply } from "../test/backend";
import { type ScreenTest, flushPromises, screenTest } from "../test/screen";

/**
 * The caller's routes are spread after the default is_show reply, so a test can replace that reply
 * too. By default the OAuth area is shown.
 */
async function loginScreen(backend: Record<string, Reply> = {}, oauth?: OAuthService) {
  const app = await screenTest({
    screens: ["user/login"],
    backend: { "user/is_show": { code: 1, msg: "", is_show: 1 }, ...backend },
    platform: oauth ? { oauth } : {},
  });
  await app.open("user/login");
  return app;
}

const oauthArea = (app: ScreenTest) => app.screenEl().querySelector('[aria-label="第三方登录"]');
const last = (list: readonly string[]) => list[list.length - 1];

describe("password sign-in", () => {
  // Each row fails one check. With both fields empty the phone is reported, so it is checked
  // first; 1380000000 has only ten digits, 23800000000 has eleven but starts with 2, and 12345 is
  // one short of six.
  it.each([
    ["", "", "请输入手机号"],
    ["1380000000", "123456", "手机号格式不正确！"],
    ["23800000000", "123456", "手机号格式不正确！"],
    ["13800000000", "", "请输入密码"],
    ["13800000000", "12345", "密码需6-12位"],
  ])("phone %j, password %j: %s and nothing sent", async (phone, pass, text) => {
    const app = await loginScreen();
    await app.type("请输入手机号", phone);
    await app.type("请输入密码", pass);
    await app.tap("登录");
    expect(last(app.toasts)).toBe(text);
    expect(app.sent(user.login)).toEqual([]);
  });

  // The accepted lengths are tried at both ends, 6 and 12. Thirteen typed characters leave twelve
  // in the field, and those twelve are sent.
  it.each([
    ["123456", "123456"],
    ["abcdefghijkl", "abcdefghijkl"],
    ["abcdefghijklm", "abcdefghijkl"], // a 13th character cannot be typed
  ])("password %j is sent as %j", async (typed, sent) => {
    const app = await loginScreen({ "user/login": { code: -1, msg: "手机号或密码错误" } });
    await app.type("请输入手机号", "13800000000");
    await app.type("请输入密码", typed);
    expect(app.field("请输入密码").value).toBe(sent);
    await app.tap("登录");
    expect(app.sent(user.login)).toEqual([
      [
        ["phone", "13800000000"],
        ["pass", sent],
      ],
    ]);
    expect(app.toasts).toEqual(["手机号或密码错误"]);
    expect(getItem("userId")).toBeNull();
    expect(app.field("请输入手机号").value).toBe("13800000000"); // kept after a refusal
  });

  it("fills the phone from userTel; success toasts msg and stores the user and the typed phone", async () => {
    setItem("userTel", "13900000000");
    const app = await loginScreen({ "user/login": { code: 1, msg: "登录成功!", user_id: 7 } });
    expect(app.field("请输入手机号").value).toBe("13900000000");
    await app.type("请输入密码", "123456");
    await app.tap("登录");
    expect(app.toasts).toEqual(["登录成功!"]);
    expect([getItem("userId"), getItem("userTel")]).toEqual(["7", "13900000000"]);
  });

  // Code 1 alone does not sign anyone in: without a usable user_id nothing is stored, the success
  // text is not toasted and the login screen stays.
  it.each([
    ["no user_id", { code: 1, msg: "登录成功" }],
    ["an empty user_id", { code: 1, msg: "登录成功", user_id: "" }],
    ["a user_id that is no id", { code: 1, msg: "登录成功", user_id: "abc" }],
  ])("a success with %s is no sign-in", async (_what, reply) => {
    const app = await loginScreen({ "user/login": reply });
    await app.type("请输入手机号", "13800000000");
    await app.type("请输入密码", "123456");
    await app.tap("登录");
    expect(getItem("userId")).toBeNull();
    expect(app.toasts).not.toContain("登录成功");
    expect(app.stack()).toEqual(["user/login"]);
  });

  it("sends once on a double tap", async () => {
    // "hold" leaves the first request unanswered, so the second tap falls while it is still under
    // way.
    const app = await loginScreen({ "user/login": "hold" });
    await app.type("请输入手机号", "13800000000");
    await app.type("请输入密码", "123456");
    await app.tap("登录");
    await app.tap("登录");
    expect(app.sent(user.login)).toHaveLength(1);
  });
});

describe("OAuth area", () => {
  // is_show hides the area as the number 0 or the string "0". A success without the field shows
  // it, whereas a refusal or a missing reply hides it.
  it.each([
    [{ code: 1, msg: "", is_show: 0 }, false],
    [{ code: 1, msg: "", is_show: "0" }, false],
    [{ code: 1, msg: "", is_show: 1 }, true],
    [{ code: 1, msg: "" }, true],
    [{ code: -1, msg: "" }, false],
    ["fail" as const, false],
  ])("is_show reply %j: shown %s", async (reply, shown) => {
    const app = await loginScreen({ "user/is_show": reply });
    expect(oauthArea(app) !== null).toBe(shown);
  });
});

describe("OAuth sign-in", () => {
  // Replaces single steps of the sign-in: listing the providers, the login, or reading the user
  // info. A step left out succeeds with the defaults below.
  interface Script {
    list?: () => Promise<OAuthProvider[]>;
    login?: () => Promise<{ openid?: string }>;
    info?: () => Promise<OAuthUserInfo>;
  }
  // The default login and user info give different openids, qq-open-1 and wx-open-1, and two
  // different picture addresses, so the sent values reveal which step and which field they came
  // from.
  function provider(id: "qq" | "weixin", script: Script): OAuthProvider {
    return {
      id,
      login: script.login ?? (() => Promise.resolve({ openid: "qq-open-1" })),
      userInfo:
        script.info ??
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
  const oauthWith = (script: Script = {}): OAuthService => ({
    providers: script.list ?? (() => Promise.resolve([provider("qq", script), provider("weixin", script)])),
  });

  // For QQ the openid comes from the login result and the picture from figureurl_2; for 微信 both
  // come from the user info, the picture from headimgurl.
  it.each([
    ["QQ", "user/qq_login", ["qq-open-1", "小企鹅", "http://q/a.png", "1"]],
    ["微信", "user/wechat_login", ["wx-open-1", "小企鹅", "http://w/a.png", "1"]],
  ])("%s sends what the provider read, as the provider names it", async (button, path, values) => {
    const app = await loginScreen({ [path]: { code: -1, msg: "账号异常" } }, oauthWith());
    await app.tap(button);
    // Pairs each field name with the value at the same index, so the order of the fields is
    // checked along with their values.
    expect(app.sent(path)).toEqual([
      ["openid", "nickname", "headimgurl", "sex"].map((name, i) => [name, values[i]]),
    ]);
    expect(app.toasts).toEqual(["账号异常"]);
  });

  // Only 1, as number or string, is sent as "1"; everything else tried, including 0 and a missing
  // value, goes out as "2".
  it.each([
    [1, "1"],
    ["1", "1"],
    [2, "2"],
    [0, "2"],
    [undefined, "2"],
  ])("sex %j is sent as %s", async (sex, sent) => {
    const app = await loginScreen(
      { "user/qq_login": { code: -1, msg: "" } },
      oauthWith({ info: () => Promise.resolve({ nickname: "n", sex }) }),
    );
    await app.tap("QQ");
    expect(new Map(app.sent(user.qqLogin)[0]).get("sex")).toBe(sent);
  });

  it("code 0 toasts msg and opens the bind-phone screen over the login screen", async () => {
    const app = await loginScreen({ "user/wechat_login": { code: 0, msg: "请绑定手机号" } }, oauthWith());
    await app.tap("微信");
    expect(app.toasts).toEqual(["请绑定手机号"]);
    expect(app.stack()).toEqual(["user/login", "user/bind_tel"]);
    // The bind-phone screen gets what the provider read, to finish the sign-in there. sex is still
    // the number 1 here, unlike the "1" sent to the backend.
    expect(state.stack[1]!.params).toEqual({
      openid: "wx-open-1",
      nickname: "小企鹅",
      headimgurl: "http://w/a.png",
      sex: 1,
      type: 1,
    });
  });

  // The code may be the string "1", and the id sits inside data, not at the top level as in the
  // password reply. The toast is a fixed text: the reply's msg "ok" is not shown.
  it("code 1 toasts 登录成功 and stores data.user_id, not userTel", async () => {
    const app = await loginScreen(
      { "user/qq_login": { code: "1", msg: "ok", data: { user_id: 42 } } },
      oauthWith(),
    );
    await app.tap("QQ");
    expect(app.toasts).toEqual(["登录成功"]);
    expect([getItem("userId"), getItem("userTel")]).toEqual(["42", null]);
  });

  // The toast joins message and code with " - ", so code -2 reads "用户取消 - -2". A failure of the
  // user info has a fixed text instead, whatever the error says.
  const failure = { message: "用户取消", code: -2 };
  it.each([
    ["listing the services fails", { list: () => Promise.reject(failure) }, "获取登录失败：用户取消 - -2"],
    ["the login fails", { login: () => Promise.reject(failure) }, "获取登录失败：用户取消 - -2"],
    ["the user info fails", { info: () => Promise.reject(new Error("x")) }, "获取用户信息失败"],
  ])("%s: %s", async (_what, script: Script, text) => {
    const app = await loginScreen({}, oauthWith(script));
    await app.tap("QQ");
    expect(app.toasts).toEqual([text]);
    expect(app.sent(user.qqLogin)).toEqual([]);
  });

  it("does nothing when the platform has no such provider, or when no reply comes", async () => {
    const app = await loginScreen({}, oauthWith({ list: () => Promise.resolve([]) }));
    await app.tap("微信");
    // Swaps the OAuth service while the screen is open. The QQ tap then finds a provider although
    // the first list was empty, so the service is looked up on each tap.
    usePlatform({ oauth: { providers: () => Promise.resolve([provider("qq", {})]) } });
    await app.tap("QQ"); // no reply routed
    await flushPromises();
    expect(app.sent(user.wechatLogin)).toEqual([]);
    expect(app.sent(user.qqLogin)).toHaveLength(1);
    expect(app.toasts).toEqual([]);
    expect(app.stack()).toEqual(["user/login"]);
  });
});
