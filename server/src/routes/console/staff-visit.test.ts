/*
 * Drives the test-only address that signs a staff member in by phone and redirects, against a
 * backend built per test. One test follows the redirect's cookie into a real console request; the
 * other checks the refusals and that the address answers 404 without the `testHooks` option.
 */
import { afterEach, describe, expect, it } from "vitest";
import { desk } from "../../../../contract/index";
import type { Built } from "../../app";
import { demoShopStaffPhone } from "../../db/seeds/staff";
import { STAFF_COOKIE } from "../../staff-sessions";
import { call, testApp } from "../../test/helpers";

let b: Built;
afterEach(() => b.app.close());

const visit = (query: string) => b.app.inject({ url: `/api/test/staff_visit?${query}` });

describe("the staff visit hook (tests only)", () => {
  it("signs a demo staff member in and goes on to the console address asked for", async () => {
    b = await testApp({ testHooks: true });
    const r = await visit(`phone=${demoShopStaffPhone(1)}&to=${encodeURIComponent("/console/#/chats")}`);
    expect([r.statusCode, r.headers.location]).toEqual([302, "/console/#/chats"]);
    // The cookie is carried on by hand to show that the session behind it is a real one.
    const cookie = r.cookies.find((c) => c.name === STAFF_COOKIE)!;
    expect(cookie).toMatchObject({ path: "/api/console/", httpOnly: true });
    const me = await call(b, desk.staff.me, {}, { headers: { cookie: `${STAFF_COOKIE}=${cookie.value}` } });
    expect(me).toMatchObject({ code: 1, data: { shop_id: 1 } });
  });

  it("goes nowhere outside the console, for nobody unknown, and is not there without test hooks", async () => {
    b = await testApp({ testHooks: true });
    // The first query has a known phone but an address outside the console, the second an unknown
    // phone. Both get the same answer.
    for (const query of [`phone=${demoShopStaffPhone(1)}&to=https://elsewhere.example/`, "phone=13500000000"])
      expect((await visit(query)).json()).toEqual({ code: -1, msg: "no such staff" });
    await b.app.close();
    b = await testApp();
    expect((await visit(`phone=${demoShopStaffPhone(1)}`)).statusCode).toBe(404);
  });
});
