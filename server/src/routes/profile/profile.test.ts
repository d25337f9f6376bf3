/*
 * Checks the signed-in user's profile, the head picture upload, and the public shop list, contact
 * details and about data, through requests to a running test app. Results are read back from the
 * database and the upload directory as well as from the reply, so a refusal that still wrote
 * something is caught. `b` and `me` are replaced before each test, and the checks for an unchanged
 * account or an empty store depend on that.
 */
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { shop, user } from "../../../../contract/index";
import type { Built } from "../../app";
import { type TestUser, call, testApp, testEngine, userWithSession } from "../../test/helpers";
import { uploadsDir } from "../site/upload";
import { HEADIMG_LIMIT } from "./profile";

let b: Built;
let me: TestUser;
beforeEach(async () => {
  b = await testApp();
  me = await userWithSession(b);
});
afterEach(() => b.app.close());

/**
 * Reads the stored row, not the profile request's answer. It includes `phone`, `headimg` and
 * `password_hash` so that the tests can prove a profile change leaves them alone.
 */
const account = () =>
  b.db
    .selectFrom("users")
    .select(["nickname", "sex", "email", "phone", "headimg", "password_hash"])
    .where("id", "=", me.id)
    .executeTakeFirstOrThrow();

describe(`the profile on ${testEngine}`, () => {
  it("is the signed-in user's own, and nobody's while signed out", async () => {
    const reply = await call(b, user.userInfo, {}, { as: me });
    expect(reply).toMatchObject({
      code: 1,
      data: { nick: "测试用户", sex: 0, email: "", headimg: "", balance: "0.00" },
    });
    // The phone differs between test users, so only its form is checked: 139 and eight more
    // digits.
    expect(reply.data?.phone).toMatch(/^139\d{8}$/);
    expect(await call(b, user.userInfo, { id: "" })).toMatchObject({ code: -1, msg: "请先登录" });
    // Signed in as `me` but naming another user's id: the request is refused outright and does not
    // fall back to the session's own profile.
    const other = await userWithSession(b);
    expect(await call(b, user.userInfo, { id: other.id }, { as: me })).toMatchObject({ code: -1 });
  });

  it("changes nickname, sex and e-mail, and nothing else a request carries", async () => {
    const before = await account();
    // Posted as a raw form to carry fields beyond the three that may change, even a password hash.
    const r = await b.app.inject({
      method: "POST",
      url: "/api/user/setInfo",
      headers: { cookie: me.cookie, "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({
        id: String(me.id),
        nick: " 小王 ",
        sex: "2",
        email: "xw@qq.com",
        phone: "13100000000",
        headimg: "media/x.png",
        password_hash: "x",
      }).toString(),
    });
    expect(r.json()).toEqual({ code: 1, msg: "修改成功" });
    // Spreading `before` makes the other columns part of the check: the phone, picture and hash
    // sent must have had no effect. The nickname is stored without its outer spaces.
    expect(await account()).toEqual({ ...before, nickname: "小王", sex: 2, email: "xw@qq.com" });
  });

  // Each row breaks one rule and keeps the other fields valid, so the message shows which check
  // answered. The second nickname has thirteen characters, one over the limit. The addresses fail
  // for a dot or a single letter before the @, a domain of three parts, and extra letters after
  // the ending.
  it.each([
    ["", "1", "ab@qq.com", "请填写昵称"],
    ["一二三四五六七八九十一二三", "1", "ab@qq.com", "昵称最多12个字"],
    ["王", "3", "ab@qq.com", "请选择性别"],
    ["王", "", "ab@qq.com", "请选择性别"],
    ["王", "1", "", "请填写邮箱"],
    ["王", "1", "a.b@qq.com", "邮箱格式不正确!"],
    ["王", "1", "a@qq.com", "邮箱格式不正确!"],
    ["王", "1", "ab@mail.qq.com", "邮箱格式不正确!"],
    ["王", "1", "ab@qq.comcn", "邮箱格式不正确!"],
  ])("refuses nick %j, sex %j, e-mail %j: %s", async (nick, sex, email, msg) => {
    const before = await account();
    expect(await call(b, user.setInfo, { nick, sex, email }, { as: me })).toEqual({ code: -1, msg });
    expect(await account()).toEqual(before);
  });

  // The upper edge: twelve characters pass where the thirteen above are refused.
  it("takes a nickname of twelve characters", async () => {
    expect(
      await call(
        b,
        user.setInfo,
        { nick: "一二三四五六七八九十一二", sex: "1", email: "ab@qq.com" },
        { as: me },
      ),
    ).toMatchObject({ code: 1 });
  });
});

const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);
/**
 * The type is given apart from the bytes, so a test can make the two disagree.
 */
const dataAddress = (bytes: Buffer, type = "image/png") => `data:${type};base64,${bytes.toString("base64")}`;

describe(`a new head picture on ${testEngine}`, () => {
  it("is stored under a random name, claimed, and becomes the avatar", async () => {
    const reply = await call(b, user.saveHeadimg, { headimg: dataAddress(png) }, { as: me });
    expect(reply).toMatchObject({ code: 1, headimg: expect.stringMatching(/^uploads\/[0-9a-f]{32}\.png$/) });
    // The table and the directory know the file by its bare name; the `uploads/` prefix belongs
    // only to the address in the reply and on the account.
    const name = reply.headimg!.slice("uploads/".length);
    expect(readFileSync(join(uploadsDir(b.config), name))).toEqual(png);
    expect((await account()).headimg).toBe(reply.headimg);
    expect(
      await b.db
        .selectFrom("uploads")
        .select(["user_id", "claimed_at"])
        .where("name", "=", name)
        .executeTakeFirst(),
    ).toEqual({ user_id: me.id, claimed_at: expect.any(Number) });
    // The stored address is relative and is served under `/site/`.
    const served = await b.app.inject({ method: "GET", url: `/site/${reply.headimg}` });
    expect(served.statusCode).toBe(200);
  });

  it("is judged by its bytes: a JPEG named PNG is taken as a JPEG", async () => {
    // The leading bytes are a JPEG's signature and the other 64 are filler, so a known start is
    // enough to be accepted. The ending must then be `.jpg`, although the address says PNG.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
    const reply = await call(b, user.saveHeadimg, { headimg: dataAddress(jpeg, "image/png") }, { as: me });
    expect(reply.headimg).toMatch(/\.jpg$/);
  });

  // The SVG and the GIF are declared honestly, so they are refused for their kind and not for a
  // mismatch. The bare base64 holds a picture that is accepted elsewhere, and fails only for
  // lacking the data address around it.
  it.each([
    ["text said to be a PNG", dataAddress(Buffer.from("<script>alert(1)</script>"))],
    ["an SVG", dataAddress(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), "image/svg+xml")],
    ["a GIF", dataAddress(Buffer.from("GIF89a\x01\x00\x01\x00", "latin1"), "image/gif")],
    ["no data address", png.toString("base64")],
    ["a file path", "/etc/passwd"],
    ["nothing", ""],
  ])("refuses %s and keeps the avatar", async (_what, headimg) => {
    expect(await call(b, user.saveHeadimg, { headimg }, { as: me })).toEqual({
      code: -1,
      msg: "只能上传JPG、PNG或WebP图片",
    });
    expect((await account()).headimg).toBe("");
  });

  it("refuses a picture over the limit", async () => {
    // Starts with the real picture, so its kind passes and only the size can refuse it: the length
    // is the limit plus the picture's own bytes.
    const big = Buffer.concat([png, Buffer.alloc(HEADIMG_LIMIT, 0)]);
    expect(await call(b, user.saveHeadimg, { headimg: dataAddress(big) }, { as: me })).toEqual({
      code: -1,
      msg: "图片太大",
    });
  });

  it("counts towards the hourly upload quota", async () => {
    // Needs its own app because the quota is set when the app is built. `afterEach` closes only
    // `b`, so this one is closed at the end of the test.
    const few = await testApp({ uploadsPerHour: 2 });
    const someone = await userWithSession(few);
    const codes = [];
    // Sent one by one, so the codes come in order: two uploads fill the quota of 2 and the third
    // is refused.
    for (let i = 0; i < 3; i++)
      codes.push((await call(few, user.saveHeadimg, { headimg: dataAddress(png) }, { as: someone })).code);
    expect(codes).toEqual([1, 1, -1]);
    await few.app.close();
  });

  it("is refused while signed out, and nothing is stored", async () => {
    expect(await call(b, user.saveHeadimg, { id: "", headimg: dataAddress(png) })).toMatchObject({
      code: -1,
    });
    // The row and the file are separate traces, so both places must be empty.
    expect(await b.db.selectFrom("uploads").selectAll().execute()).toEqual([]);
    expect(readdirSync(uploadsDir(b.config))).toEqual([]);
  });
});

describe(`the me tab's shops, the contact details and the about screen on ${testEngine}`, () => {
  it("lists up to `amount` shops with their followers, the most followed first", async () => {
    // Asks for more than there are: 30 wanted, 8 given. The request for 3 further down shows that
    // `amount` does cut the list.
    const reply = await call(b, shop.shopList, { amount: 30 });
    expect(reply.code).toBe(1);
    expect(reply.data!.length).toBe(8);
    expect(reply.data![0]).toEqual({
      shop_id: expect.any(Number),
      shop_logo: expect.stringMatching(/^media\/shops\//),
      shop_name: expect.any(String),
      guanzhu: expect.any(Number),
    });
    const counts = reply.data!.map((row) => row.guanzhu);
    // Sorts a copy, because sorting `counts` itself would compare the list with itself. Shops with
    // equal counts may stand in either order.
    expect(counts).toEqual([...counts].sort((x, y) => y - x));
    expect((await call(b, shop.shopList, { amount: 3 })).data).toHaveLength(3);
  });

  it("answers the contact details under the site's prefix", async () => {
    // Sent without a body or a session, so the contact details must be open to signed-out
    // visitors.
    const r = await b.app.inject({ method: "POST", url: "/site/shop/home/call" });
    expect(r.json()).toEqual({
      code: 1,
      msg: "",
      data: { tel: "400-820-6688", kefu_wx: "tavorin_kefu", work_time: "周一至周日 09:00-21:00" },
    });
  });

  it("names the logo and the offered version for the about screen", async () => {
    // The version is compared with the app's own configuration, so a new version needs no change
    // here.
    expect(await call(b, user.getAppverPost)).toEqual({
      code: 1,
      msg: "",
      data: { appver: b.config.offeredVersion, logo: "media/about/logo.svg" },
    });
    // Fetches the logo as well, so an address that leads to no file fails the test.
    const logo = await b.app.inject({ method: "GET", url: "/site/media/about/logo.svg" });
    expect(logo.statusCode).toBe(200);
  });
});
