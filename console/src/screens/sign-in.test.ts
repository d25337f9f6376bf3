/*
 * Covers signing in to the console: being sent to the sign-in page, returning to the address asked
 * for, and what happens on a refusal, a lost reply, bad input or repeated presses. Each test
 * chooses the login route's reply, and none sets up a staff session beforehand. The checks read
 * the address, the messages and the requests sent.
 */
import { describe, expect, it, vi } from "vitest";
import { staff } from "@contract/console/index";
import { held } from "../test/backend";
import { consoleTest, settle, staffReply } from "../test/console";

describe("the sign-in", () => {
  it("is where a console without a staff session opens, and comes back to the address asked for", async () => {
    const t = await consoleTest({
      at: "/refunds",
      backend: { "console/staff/login": staffReply() },
    });
    // The address asked for travels in `to`, and the successful sign-in goes there.
    expect(t.address()).toBe("/login?to=/refunds");
    expect(t.byText("登录")).toBeDefined();
    await t.type("手机号", "13700000001");
    await t.type("密码", "123456");
    await t.click("登录");
    expect(t.sent(staff.login)).toEqual([
      [
        ["phone", "13700000001"],
        ["pass", "123456"],
      ],
    ]);
    expect(t.address()).toBe("/refunds");
    expect(t.byText("林晓燕")).toBeDefined();
    expect(t.byText("鲜果时光")).toBeDefined();
  });

  it("shows the reply's message and keeps what was typed", async () => {
    const t = await consoleTest({
      backend: { "console/staff/login": { code: -1, msg: "手机号或密码错误" } },
    });
    await t.type("手机号", "13700000001");
    await t.type("密码", "1234567");
    await t.click("登录");
    expect(t.messages()).toEqual(["手机号或密码错误"]);
    // The refusal leaves the user on the sign-in page, and with no address asked for there is no
    // `to`.
    expect(t.address()).toBe("/login");
    expect([t.field("手机号").value, t.field("密码").value]).toEqual(["13700000001", "1234567"]);
  });

  it("says so when no reply comes", async () => {
    const t = await consoleTest({ backend: { "console/staff/login": "fail" } });
    await t.type("手机号", "13700000001");
    await t.type("密码", "123456");
    await t.click("登录");
    expect(t.messages()).toEqual(["网络异常，请检查网络后重试"]);
  });

  it("tests the fields with the sign-in's own rules before it sends", async () => {
    const t = await consoleTest();
    await t.click("登录");
    await vi.waitFor(() => expect(t.fieldErrors()).toEqual(["请输入手机号", "请输入密码"]));
    // Each value is one short of its rule: ten digits for an eleven-digit phone number, and five
    // characters where the password needs six.
    await t.type("手机号", "1370000000");
    await t.type("密码", "12345");
    await t.click("登录");
    await vi.waitFor(() => expect(t.fieldErrors()).toEqual(["手机号格式不正确", "密码需6-12位"]));
    // Covers both presses, the one with empty fields and the one with malformed values.
    expect(t.sent(staff.login)).toEqual([]);
  });

  it("sends once however often 登录 is pressed while the reply is on its way, and shows it is busy", async () => {
    // Held open so that the second press and the busy check happen before any reply arrives.
    const reply = held<object>();
    const t = await consoleTest({ backend: { "console/staff/login": reply.promise } });
    await t.type("手机号", "13700000001");
    await t.type("密码", "123456");
    await t.click("登录");
    await t.click("登录");
    // The text may sit in an element inside the button, while the loading class is on the button
    // itself.
    expect(t.byText("登录")!.closest("button")!.classList).toContain("is-loading");
    reply.resolve(staffReply());
    await settle();
    expect(t.sent(staff.login)).toHaveLength(1);
    // Without an address to return to, a sign-in ends on the order screen.
    expect(t.address()).toBe("/orders");
  });
});
