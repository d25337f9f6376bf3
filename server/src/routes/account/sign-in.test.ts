/*
 * Drives the account routes of an in-process app with real requests and checks their replies,
 * session cookies and stored rows. Before a test, `testApp` starts a new app at the time held in
 * `clock`; only the date is faked, and it stands still until `later` moves it, so limits and
 * expiries are tested to the second. Codes travel as they do for a developer: a request sends one,
 * `outboxCode` reads it back from the development outbox, and the test enters it. Nothing keeps
 * cookies between requests, so a test takes one with `cookieOf` and passes it on itself. A test
 * that needs other settings closes the running app and puts its replacement in `built`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LightMyRequestResponse } from "fastify";
import { user } from "../../../../contract/index";
import { post } from "../../../../contract/request";
import type { Built } from "../../app";
import { makeRouter, ok } from "../../router";
import { SESSION_COOKIE } from "../../sessions";
import { type FieldInput, inject, testApp } from "../../test/helpers";
import * as field from "../../../../contract/fields";

const DEMO = "13800000001"; // seeded with password 123456
/**
 * Holds the app that the helpers below talk to. A test may replace it, and `afterEach` closes
 * whichever app it holds then.
 */
let built: Built;
/**
 * Lives outside the tests and is not reset between them: a test that moves the time by fifteen
 * minutes leaves the next one starting fifteen minutes later. Tests should therefore count from
 * the current time, not from this date.
 */
let clock = Date.UTC(2026, 0, 1);

beforeEach(async () => {
  // Only `Date` is replaced. Timers stay real, so server or database work that waits on one still
  // finishes.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(clock);
  built = await testApp();
});
afterEach(async () => {
  await built.app.close();
  vi.useRealTimers();
});

/**
 * `Date.now()` is the faked time here, so steps add up. The new time is also kept in `clock`, for
 * the next `beforeEach` to start from.
 */
const later = (seconds: number) => vi.setSystemTime((clock = Date.now() + seconds * 1000));
/**
 * The reply's common shape. `code` is 1 for success, -1 for a refusal, and 0 when an OAuth account
 * still needs a phone. Password and SMS sign-in put `user_id` at the top level, while the OAuth
 * replies carry it inside `data`.
 */
interface Envelope {
  code: number;
  msg: string;
  data?: Record<string, unknown>;
  user_id?: string;
}
const body = (r: LightMyRequestResponse) => r.json() as Envelope;
/**
 * Covers the `user` contract alone, which is why the probe requests made inside tests are passed
 * to `post_` with `as never`.
 */
type Req = (typeof user)[keyof typeof user];
/** Sends one of the `user/...` requests, in the session of `cookie` when given. */
const post_ = async (req: Req, fields: Record<string, FieldInput>, cookie?: string) =>
  body(await inject(built, req, fields as never, cookie ? { headers: { cookie } } : {}));
/**
 * Gives the bare name=value pair that a Cookie header takes, without the cookie's attributes. A
 * reply that set no session cookie gives undefined, which `post_` sends as a request without a
 * session.
 */
const cookieOf = (r: LightMyRequestResponse) => {
  const c = r.cookies.find((c) => c.name === SESSION_COOKIE);
  return c ? `${SESSION_COOKIE}=${c.value}` : undefined;
};

/** The newest code the outbox holds for a phone. */
async function outboxCode(phone: string): Promise<string> {
  const r = await built.app.inject({ method: "GET", url: `/site/dev/outbox.json?phone=${phone}` });
  // The first entry is taken as the newest. An empty outbox becomes an empty text, and the
  // function then answers an empty string instead of throwing.
  const text = (r.json().data as { text: string }[])[0]?.text ?? "";
  return /(\d{6})/.exec(text)?.[1] ?? "";
}

/**
 * Asks for a code and fails the test at once if the send is refused, so it cannot be called twice
 * for a phone within a minute. Leaving `type` out asks for a login code, which
 * `user.shortcutLogin` and `user.setPhone` both accept.
 */
async function codeFor(req: typeof user.getCodeTyped | typeof user.codePhone, phone: string, type?: string) {
  const r = await post_(req, type === undefined ? { phone } : { phone, type });
  expect(r).toMatchObject({ code: 1, msg: "发送成功" });
  return outboxCode(phone);
}

describe("password sign-in", () => {
  it("refuses a wrong password and an unknown phone alike, and signs in with the right one", async () => {
    // The first pair is a registered phone with one digit too many in the password, the second an
    // unregistered phone with a password that would fit the demo account. Both must get the same
    // text, so that the reply does not tell which phones have accounts.
    for (const [phone, pass] of [
      [DEMO, "1234567"],
      ["13900000009", "123456"],
    ])
      expect(await post_(user.login, { phone: phone!, pass: pass! })).toMatchObject({
        code: -1,
        msg: "手机号或密码错误",
      });
    // `inject` is used instead of `post_` where the cookie matters, because `post_` returns only
    // the parsed body.
    const r = await inject(built, user.login, { phone: DEMO, pass: "123456" });
    expect(body(r)).toMatchObject({ code: 1, msg: "登录成功", user_id: expect.stringMatching(/^\d+$/) });
    expect(cookieOf(r)).toBeDefined();
  });

  it("stores a salted scrypt hash, never the password", async () => {
    const rows = (
      await built.db
        .selectFrom("users")
        .select("password_hash")
        .where("password_hash", "is not", null)
        .execute()
    ).map((r) => r.password_hash!);
    // At least two hashes are needed, or the comparison of salts below would prove nothing.
    expect(rows.length).toBeGreaterThanOrEqual(2);
    for (const h of rows) {
      expect(h).toMatch(/^scrypt\$/);
      expect(h).not.toContain("123456");
    }
    expect(new Set(rows).size).toBe(rows.length); // same password, different salts
  });

  it("locks the phone after five wrong passwords, for fifteen minutes", async () => {
    // The wrong entries are awaited one by one, so five failures are on record before the right
    // password is tried. That sixth attempt is refused although its password is correct.
    for (let i = 0; i < 5; i++) await post_(user.login, { phone: DEMO, pass: "wrong1" });
    expect(await post_(user.login, { phone: DEMO, pass: "123456" })).toMatchObject({
      code: -1,
      msg: "密码错误次数过多，请15分钟后再试",
    });
    // Exactly 900 seconds after the failures the lock is already over; no further second is
    // needed.
    later(15 * 60);
    expect(await post_(user.login, { phone: DEMO, pass: "123456" })).toMatchObject({ code: 1 });
  });

  it("issues a new session at every sign-in; the session is accepted and a forged user id is not", async () => {
    // A probe request that carries the user's id, checked by the router like every such request.
    const whoami = post("test/whoami", { fields: { user_id: field.user }, userField: "user_id" });
    // Fastify takes no new routes once it has started, and injecting a request starts it, so the
    // probe is added before the first sign-in. Its handler echoes `ctx.userId`, which lets the
    // test see whom the router took the caller for.
    makeRouter(
      built.app,
      built.store,
      built.config,
    )(whoami, (_f, ctx) => ok(undefined, { msg: String(ctx.userId) }));

    const first = await inject(built, user.login, { phone: DEMO, pass: "123456" });
    const id = String(body(first).user_id);
    // Sends the first session's cookie along, which makes this sign-in replace that session. The
    // last check of this test depends on it.
    const second = await inject(
      built,
      user.login,
      { phone: DEMO, pass: "123456" },
      { headers: { cookie: cookieOf(first)! } },
    );
    expect(cookieOf(second)).not.toBe(cookieOf(first));
    const cookie = cookieOf(second)!;

    expect(await post_(whoami as never, { user_id: id }, cookie)).toMatchObject({ code: 1, msg: id });
    // The cookie is valid and only the id is off by one, so the refusal comes from the mismatch
    // and not from a lacking session. The next check is the reverse: the right id without a
    // cookie.
    expect(await post_(whoami as never, { user_id: String(Number(id) + 1) }, cookie)).toMatchObject({
      code: -1,
    });
    expect(await post_(whoami as never, { user_id: id })).toMatchObject({ code: -1 });
    // The session the second sign-in replaced is over.
    expect(await post_(whoami as never, { user_id: id }, cookieOf(first))).toMatchObject({ code: -1 });
  });
});

describe("sessions", () => {
  it("refuses a session past its expiry", async () => {
    const probe = post("test/probe", { fields: { user_id: field.user }, userField: "user_id" });
    makeRouter(built.app, built.store, built.config)(probe, () => ok());
    const login = await inject(built, user.login, { phone: DEMO, pass: "123456" });
    const cookie = cookieOf(login)!;
    const id = body(login).user_id!;
    expect(await post_(probe as never, { user_id: id }, cookie)).toMatchObject({ code: 1 });
    // A session lasts 30 days, 2,592,000 seconds. It is accepted at 2,591,999 and refused one
    // second later, so the expiry moment itself is already too late. The accepted request just
    // before it does not extend the session.
    later(30 * 24 * 3600 - 1);
    expect(await post_(probe as never, { user_id: id }, cookie)).toMatchObject({ code: 1 });
    later(1);
    expect(await post_(probe as never, { user_id: id }, cookie)).toEqual({
      code: -1,
      msg: "登录状态已失效，请重新登录",
    });
  });
});

describe("verification codes", () => {
  it("signs in with a code once; the used code, a wrong code and an expired code are refused", async () => {
    const code = await codeFor(user.getCodeTyped, DEMO);
    expect(code).toMatch(/^\d{6}$/);
    // Picks another value in the rare case that the random code is the one meant to be wrong.
    const wrong = code === "000000" ? "000001" : "000000";
    expect(await post_(user.shortcutLogin, { phone: DEMO, code: wrong })).toMatchObject({
      code: -1,
      msg: "验证码错误",
    });
    // The same code still works after one wrong entry, but only once: the repeat below gets the
    // text for an invalid code, not the one for a wrong code.
    expect(await post_(user.shortcutLogin, { phone: DEMO, code })).toMatchObject({
      code: 1,
      user_id: expect.any(String),
    });
    expect(await post_(user.shortcutLogin, { phone: DEMO, code })).toMatchObject({
      code: -1,
      msg: "验证码无效，请重新获取",
    });

    // A phone gets no second code within a minute, so the clock passes that interval before
    // `codeFor` asks again.
    later(60);
    const code2 = await codeFor(user.getCodeTyped, DEMO);
    // Ten minutes to the second after the send, the code counts as expired.
    later(10 * 60);
    expect(await post_(user.shortcutLogin, { phone: DEMO, code: code2 })).toMatchObject({
      code: -1,
      msg: "验证码已过期，请重新获取",
    });
  });

  it("spends a code after five wrong entries, and refuses a second code within a minute", async () => {
    const code = await codeFor(user.getCodeTyped, DEMO);
    // The clock has not moved since the first send, so this falls within the minute.
    expect(await post_(user.getCodeTyped, { phone: DEMO })).toMatchObject({
      code: -1,
      msg: "验证码发送过于频繁，请稍后再试",
    });
    const wrong = code === "111111" ? "222222" : "111111";
    // Four wrong entries here and a fifth below. The fifth is itself answered with the text for
    // too many errors, and after it even the right code is refused.
    for (let i = 0; i < 4; i++) await post_(user.shortcutLogin, { phone: DEMO, code: wrong });
    expect(await post_(user.shortcutLogin, { phone: DEMO, code: wrong })).toMatchObject({
      msg: "验证码错误次数过多，请重新获取",
    });
    expect(await post_(user.shortcutLogin, { phone: DEMO, code })).toMatchObject({ code: -1 });
  });

  it("keeps codes to their purpose", async () => {
    // Type 1 asks for a password reset code. Trying it for sign-in is refused but does not use it
    // up, since the reset that follows accepts the same code.
    const code = await codeFor(user.codePhone, DEMO, "1");
    expect(await post_(user.shortcutLogin, { phone: DEMO, code })).toMatchObject({ code: -1 });
    expect(await post_(user.findPass, { phone: DEMO, pass: "654321", code })).toMatchObject({ code: 1 });
  });

  // The path in each row only names the test; the request sent is the last element. `requestCode`
  // would read an empty type as a login code, so that refusal must come before it runs. The
  // twelve-digit number is the demo phone with a 1 in front, which a pattern not tied to the start
  // of the text would let through.
  it.each([
    ["user/code_phone", { phone: DEMO, type: "0" }, "该手机号已注册", user.codePhone],
    ["user/code_phone", { phone: "13900000009", type: "1" }, "该手机号未注册", user.codePhone],
    ["user/code_phone", { phone: DEMO, type: "" }, "参数错误", user.codePhone],
    // The code screens' own text for a number that is none.
    ["user/get_code", { phone: "1380000000" }, "手机号格式不正确!", user.getCode],
    ["user/get_code", { phone: "113800000001" }, "手机号格式不正确!", user.getCode],
  ] as const)("%s %o is refused with %s", async (_path, fields, msg, req) => {
    expect(await post_(req, fields)).toEqual({ code: -1, msg });
  });

  it("uses a fixed code only when a development setting asks for one", async () => {
    // The app from `beforeEach` is closed before `built` is overwritten, because `afterEach`
    // closes only the last one.
    await built.app.close();
    built = await testApp({ smsFixedCode: "246810" });
    expect(await codeFor(user.getCodeTyped, DEMO)).toBe("246810");
    await built.app.close();
    built = await testApp({ smsFixedCode: "246810", production: true });
    // With the same setting in production the send still succeeds, but the code must be a
    // different one. It is read from the table, as the outbox pages are not served there.
    expect(await post_(user.getCodeTyped, { phone: DEMO })).toMatchObject({ code: 1 });
    const stored = await built.db.selectFrom("sms_outbox").select("text").execute();
    expect(stored).toHaveLength(1);
    expect(stored[0]!.text).not.toContain("246810");
    // A production backend serves no outbox.
    expect((await built.app.inject({ method: "GET", url: "/site/dev/outbox.json" })).statusCode).toBe(404);
    expect((await built.app.inject({ method: "GET", url: "/site/dev/outbox" })).statusCode).toBe(404);
  });
});

describe("registration, reset and phone change", () => {
  it("registers with a code, signs in, and refuses the phone a second time", async () => {
    const phone = "13712345678";
    const code = await codeFor(user.codePhone, phone, "0");
    // Five characters are one too few. The refusal leaves the code unspent, so the next request
    // can register with it.
    expect(await post_(user.register, { phone, pass: "12345", code })).toMatchObject({
      msg: "密码需6-12位",
    });
    const r = await inject(built, user.register, { phone, pass: "abcdef", code });
    expect(body(r)).toMatchObject({ code: 1, user_id: expect.stringMatching(/^\d+$/) });
    expect(cookieOf(r)).toBeDefined();
    expect(await post_(user.login, { phone, pass: "abcdef" })).toMatchObject({ code: 1 });
    later(60);
    // `requestCode` looks the phone up before it sends anything, so the answer is about the
    // existing account.
    expect(await post_(user.codePhone, { phone, type: "0" })).toMatchObject({ msg: "该手机号已注册" });
  });

  it("resets a password: the old one stops working and other sessions end", async () => {
    // Opened before the reset and tried again at the end. `user.setPhone` suits that check because
    // its handler asks for a session before it looks at the other fields, so the made-up code
    // there does not matter.
    const other = cookieOf(await inject(built, user.login, { phone: DEMO, pass: "123456" }))!;
    const code = await codeFor(user.codePhone, DEMO, "1");
    // Refused for the empty phone without spending the code, which the next line uses.
    expect(await post_(user.findPass, { phone: "", pass: "654321", code })).toMatchObject({ code: -1 });
    expect(await post_(user.findPass, { phone: DEMO, pass: "654321", code })).toMatchObject({ code: 1 });
    expect(await post_(user.login, { phone: DEMO, pass: "123456" })).toMatchObject({ code: -1 });
    expect(await post_(user.login, { phone: DEMO, pass: "654321" })).toMatchObject({ code: 1 });
    // The session opened before the reset is over.
    expect(
      await post_(user.setPhone, { phone: DEMO, new_phone: "13700000000", code: "123456" }, other),
    ).toMatchObject({ code: -1, msg: "请先登录" });
  });

  it("changes the signed-in user's phone only, with a code sent to the current number", async () => {
    const login = await inject(built, user.login, { phone: DEMO, pass: "123456" });
    const cookie = cookieOf(login)!;
    const code = await codeFor(user.getCodeTyped, DEMO);
    // One set of valid fields; the refusals below each change one thing about it. Those about the
    // session and the phones return before the code is looked at, and a single wrong code does not
    // spend it, so the same code still serves the final change.
    const change = { phone: DEMO, new_phone: "13711112222", code };
    expect(await post_(user.setPhone, change)).toMatchObject({ code: -1, msg: "请先登录" });
    expect(await post_(user.setPhone, { ...change, phone: "13800000002" }, cookie)).toMatchObject({
      msg: "当前手机号与账号不符",
    });
    expect(await post_(user.setPhone, { ...change, new_phone: "13800000002" }, cookie)).toMatchObject({
      msg: "该手机号已被其他账号使用",
    });
    expect(
      await post_(user.setPhone, { ...change, code: code === "000000" ? "000001" : "000000" }, cookie),
    ).toEqual({
      code: -1,
      msg: "验证码错误",
    });
    expect(await post_(user.setPhone, change, cookie)).toMatchObject({ code: 1, msg: "手机号修改成功" });
    // The account keeps its password under the new number.
    expect(await post_(user.login, { phone: "13711112222", pass: "123456" })).toMatchObject({ code: 1 });
  });
});

describe("QQ and WeChat sign-in", () => {
  // Opens a sandbox account and returns what the provider would tell about it. The openid must
  // come from here, because the sign-in routes accept only issued ones.
  const oauth = async (provider: string, account: string) =>
    (await post_(user.oauthSandbox, { provider, account })).data as unknown as {
      openid: string;
      nickname: string;
      sex: number;
    };

  it("asks an unbound account for a phone, binds it, then signs it in", async () => {
    const info = await oauth("qq", "测试企鹅");
    const fields = { openid: info.openid, nickname: info.nickname, headimgurl: "", sex: "2" };
    // Code 0 sets this apart from a refusal: the openid is accepted, but no user is bound to it
    // yet.
    expect(await post_(user.qqLogin, fields)).toMatchObject({ code: 0, msg: "请绑定手机号" });
    expect(await post_(user.wechatLogin, fields)).toMatchObject({ code: -1 }); // a QQ openid is no WeChat one

    const phone = "13600001111";
    // Type 2 has two meanings here: in the code request it is the binding purpose, in
    // `user.bindPhone` it names QQ as the provider.
    const code = await codeFor(user.getCodeTyped, phone, "2");
    const bound = await inject(built, user.bindPhone, { ...fields, phone, type: "2", code });
    // The phone had no account, so binding creates one, and its `real_status` falls back to 0.
    expect(body(bound)).toMatchObject({ code: 1, data: { user_id: expect.any(String), real_status: "0" } });
    expect(cookieOf(bound)).toBeDefined();
    expect(await post_(user.qqLogin, fields)).toMatchObject({
      code: 1,
      msg: "登录成功",
      data: { user_id: body(bound).data!.user_id },
    });
  });

  it("refuses openids the sandbox never issued, and every OAuth sign-in in production", async () => {
    // The right prefix is not enough; an openid has to be on record as issued.
    const forged = { openid: "sandbox-qq-guess", nickname: "x", headimgurl: "", sex: "1" };
    expect(await post_(user.qqLogin, forged)).toMatchObject({ code: -1, msg: "授权已失效，请重新授权" });
    expect(await post_(user.isShow, {})).toMatchObject({ code: 1, is_show: 1 });
    await built.app.close();
    built = await testApp({ production: true });
    expect(await post_(user.isShow, {})).toMatchObject({ is_show: 0 });
    expect(await post_(user.oauthSandbox, { provider: "qq", account: "演示QQ" })).toMatchObject({
      code: -1,
    });
    // In production `oauthLogin` refuses before it looks up any openid, so it makes no difference
    // whether this one was issued.
    const seeded = { ...forged, openid: "sandbox-qq-demo-bound" };
    expect(await post_(user.qqLogin, seeded)).toMatchObject({ code: -1 });
  });
});
