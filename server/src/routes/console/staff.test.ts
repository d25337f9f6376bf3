/*
 * Runs staff sign-in, sign-out, limits, session separation and last-seen times against a fresh
 * backend for each test. The clock is faked and starts at 1 January 2026, so time passes only when
 * a test calls `later`. The usual path is `signIn`, then `staffCookie` to take the cookie from the
 * reply, then `me` to see whether the server still accepts it. Passwords are counted per phone and
 * per client, so the order and number of attempts inside a test matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LightMyRequestResponse } from "fastify";
import { desk, user } from "../../../../contract/index";
import type { Built } from "../../app";
import { now } from "../../db/database";
import { demoOperator, demoShopStaffPhone } from "../../db/seeds/staff";
import * as staff from "../../db/staff";
import { housekeeping } from "../../housekeeping";
import { SESSION_COOKIE } from "../../sessions";
import { STAFF_COOKIE } from "../../staff-sessions";
import {
  TEST_STAFF_PASSWORD,
  call,
  inject,
  staffWithSession,
  testApp,
  userWithSession,
} from "../../test/helpers";

let built: Built;
beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, so the server's and database's asynchronous
  // work can still finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(Date.UTC(2026, 0, 1));
  built = await testApp();
});
// The real clock comes back after the app has closed, so the next test starts from its own fixed
// date.
afterEach(async () => {
  await built.app.close();
  vi.useRealTimers();
});

/**
 * Moves the clock forward from its present faked time, so successive calls add up.
 */
const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000);

const signIn = (phone: string, pass: string, headers: Record<string, string> = {}) =>
  inject(built, desk.staff.login, { phone, pass }, { headers });
/**
 * The cookie as a request header would carry it, or an empty string when the reply set none. The
 * refusal tests rely on the empty string.
 */
const staffCookie = (r: LightMyRequestResponse) => {
  const c = r.cookies.find((one) => one.name === STAFF_COOKIE);
  return c ? `${STAFF_COOKIE}=${c.value}` : "";
};
const me = (cookie: string) => call(built, desk.staff.me, {}, { headers: { cookie } });

describe("staff sign-in", () => {
  it("signs a shop's staff in with a cookie of their own, for console requests only, and says who they are", async () => {
    const r = await signIn(demoShopStaffPhone(1), "123456");
    expect(r.json()).toMatchObject({
      code: 1,
      msg: "登录成功",
      data: { name: "林晓燕", role: "shop", shop_id: 1, shop_name: "鲜果时光", phone: "13700000001" },
    });
    const cookie = r.cookies.find((c) => c.name === STAFF_COOKIE)!;
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: "Strict", path: "/api/console/" });
    // A staff sign-in must not hand out a shopper's session as well.
    expect(r.cookies.find((c) => c.name === SESSION_COOKIE)).toBeUndefined();
    expect(await me(staffCookie(r))).toMatchObject({ code: 1, data: { role: "shop", shop_id: 1 } });
  });

  it("signs the operator in without a shop", async () => {
    const r = await signIn(demoOperator.phone, "123456");
    expect(r.json()).toMatchObject({
      code: 1,
      data: { name: "赵敏", role: "operator", shop_id: 0, shop_name: "" },
    });
  });

  it("refuses a wrong password, an unknown phone and a shopper's account alike", async () => {
    // Three different causes, one reply: the text must not tell which phones have a staff account.
    // The phone is compared along with the reply so that a failure names its case.
    for (const [phone, pass] of [
      [demoShopStaffPhone(2), "1234567"],
      ["13700009999", "123456"],
      // A demo shopper, with the shopper's password: the console knows staff only.
      ["13800000001", "123456"],
    ] as const) {
      const r = await signIn(phone, pass);
      expect([phone, r.json()]).toEqual([phone, { code: -1, msg: "手机号或密码错误" }]);
      expect(staffCookie(r)).toBe("");
    }
    // Ten digits instead of eleven, and then an empty password: these are refused for their form,
    // with texts of their own.
    expect((await signIn("1380000000", "123456")).json()).toEqual({ code: -1, msg: "手机号格式不正确" });
    expect((await signIn(demoShopStaffPhone(2), "")).json()).toEqual({ code: -1, msg: "请输入密码" });
  });

  it("ends the session on sign-out, and a second sign-in ends the first", async () => {
    const first = staffCookie(await signIn(demoShopStaffPhone(3), "123456"));
    // The second sign-in carries the first cookie, which is how the server can tell which session
    // it replaces.
    const second = staffCookie(await signIn(demoShopStaffPhone(3), "123456", { cookie: first }));
    expect(await me(first)).toEqual({ code: -1, msg: "请先登录" });
    const out = await inject(built, desk.staff.logout, {}, { headers: { cookie: second } });
    expect(out.json()).toEqual({ code: 1, msg: "退出成功" });
    // The clearing cookie has to repeat the path. A browser matches cookies by name and path, so
    // another path would leave the old one in place.
    expect(out.cookies.find((c) => c.name === STAFF_COOKIE)).toMatchObject({
      value: "",
      path: "/api/console/",
    });
    expect(await me(second)).toEqual({ code: -1, msg: "请先登录" });
  });

  it("expires after a week, and housekeeping removes the expired sessions", async () => {
    const cookie = staffCookie(await signIn(demoShopStaffPhone(4), "123456"));
    // One minute short of the week the session still works. The next step of 120 seconds lands one
    // minute past it. The request made in between does not extend the session.
    later(7 * 24 * 3600 - 60);
    expect((await me(cookie)).code).toBe(1);
    later(120);
    expect(await me(cookie)).toEqual({ code: -1, msg: "请先登录" });
    // Expiry alone refuses the session; the row stays until housekeeping runs, and then the table
    // must be empty.
    await housekeeping(built.db, built.config);
    expect(await built.db.selectFrom("staff_sessions").selectAll().execute()).toEqual([]);
  });
});

describe("staff sign-in limits", () => {
  it("locks a staff phone after five wrong passwords, apart from the shopper of the same phone", async () => {
    const phone = "13800000001"; // the demo shopper's phone, a staff account's too
    await staffWithSession(built, { shopId: 1 }, phone);
    // Each of the five wrong attempts still gets the ordinary text. The lock shows on the sixth
    // attempt, which is refused although its password is right.
    for (let i = 0; i < 5; i++) expect((await signIn(phone, "wrong!!")).json().msg).toBe("手机号或密码错误");
    expect((await signIn(phone, TEST_STAFF_PASSWORD)).json()).toEqual({
      code: -1,
      msg: "密码错误次数过多，请15分钟后再试",
    });
    // The shopper of that phone still signs in: the staff's wrong passwords count on the staff's key.
    expect(await call(built, user.login, { phone, pass: "123456" })).toMatchObject({ code: 1 });
    // And the shopper's own wrong passwords leave the staff account alone once its lock is over.
    later(15 * 60 + 1);
    // The clock now stands 901 seconds later, one second past the 15 minutes. Five wrong shopper
    // passwords would lock the staff account here if the two shared a phone key.
    for (let i = 0; i < 5; i++) await call(built, user.login, { phone, pass: "wrong!!" });
    expect((await signIn(phone, TEST_STAFF_PASSWORD)).json().code).toBe(1);
  });

  it("counts shoppers' and staff's wrong passwords on one key per client", async () => {
    // Ten rounds of two make twenty wrong passwords, each for a different phone, so no phone
    // reaches its own limit of five. What stops the next attempts is the count for the client,
    // which both kinds of sign-in feed.
    for (let i = 0; i < 10; i++) {
      await call(built, user.login, { phone: `1390000${String(i).padStart(4, "0")}`, pass: "wrong!!" });
      await signIn(`1370000${String(1000 + i).padStart(4, "0")}`, "wrong!!");
    }
    expect((await signIn(demoShopStaffPhone(1), "123456")).json()).toEqual({
      code: -1,
      msg: "登录尝试过于频繁，请稍后再试",
    });
    // The shopper's side is stopped too, with a right password and a phone not tried before.
    expect(await call(built, user.login, { phone: "13800000002", pass: "123456" })).toEqual({
      code: -1,
      msg: "登录尝试过于频繁，请稍后再试",
    });
  });
});

describe("the sessions kept apart", () => {
  it("never lets the staff cookie stand for a shopper, nor the shopper's for staff", async () => {
    const shopper = await userWithSession(built);
    const member = await staffWithSession(built, { shopId: 1 });
    // A shopper's request with the staff cookie alone is a signed-out one.
    const asStaff = await call(
      built,
      user.userInfo,
      { id: String(shopper.id) },
      { headers: { cookie: member.cookie } },
    );
    expect(asStaff.code).toBe(-1);
    // Both cookies at once: each side reads its own.
    const both = `${shopper.cookie}; ${member.cookie}`;
    expect(
      await call(built, user.userInfo, { id: String(shopper.id) }, { headers: { cookie: both } }),
    ).toMatchObject({ code: 1 });
    expect(await me(both)).toMatchObject({ code: 1, data: { id: member.id } });
    expect(await me(shopper.cookie)).toEqual({ code: -1, msg: "请先登录" });
  });
});

describe("when staff were last seen", () => {
  // Reads the time from both places it is kept. The first session row is taken, so the helper
  // suits a staff member with one session; with none, `session` is undefined.
  const seenAt = async (id: number) => {
    const sessions = await built.db
      .selectFrom("staff_sessions")
      .select("last_seen_at")
      .where("staff_id", "=", id)
      .execute();
    const row = await built.db
      .selectFrom("staff")
      .select("last_seen_at")
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    return { session: sessions[0]?.last_seen_at, staff: row.last_seen_at };
  };

  it("writes a session's use down at sign-in and then at most once a minute", async () => {
    const r = await signIn(demoShopStaffPhone(5), "123456");
    const id = r.json().data.id as number;
    // The clock stands still between calls, so this equals the moment of the sign-in.
    const signedIn = now();
    expect(await seenAt(id)).toEqual({ session: signedIn, staff: signedIn });
    // At 59 seconds the request writes nothing. One more second makes 60, and both rows move to
    // the new time.
    later(59);
    await me(staffCookie(r));
    expect(await seenAt(id)).toEqual({ session: signedIn, staff: signedIn });
    later(1);
    await me(staffCookie(r));
    expect(await seenAt(id)).toEqual({ session: signedIn + 60, staff: signedIn + 60 });
  });

  it("tells whether a shop's staff are at work: a live session used since then", async () => {
    // Creating the session already counts as being seen, so shop 6 is attended without a request.
    // Shop 7 has no session here.
    const member = await staffWithSession(built, { shopId: 6 });
    const since = now() - 300;
    expect(await staff.shopAttended(built.db, 6, since, now())).toBe(true);
    expect(await staff.shopAttended(built.db, 7, since, now())).toBe(false);
    // Ten minutes on, the last use lies outside the 300-second window although the session has not
    // expired. One request brings the shop back.
    later(600);
    expect(await staff.shopAttended(built.db, 6, now() - 300, now())).toBe(false);
    await me(member.cookie);
    expect(await staff.shopAttended(built.db, 6, now() - 300, now())).toBe(true);
    // Signing out ends attendance at once, even though the member was seen a moment ago: a recent
    // time without a live session does not count.
    await inject(built, desk.staff.logout, {}, { headers: { cookie: member.cookie } });
    expect(await staff.shopAttended(built.db, 6, now() - 300, now())).toBe(false);
  });
});
