/*
 * Mounts the real console at a chosen address over a scripted backend, then reads the router's
 * address, the page and the recorded requests. The reply scripted for console/staff/me decides who
 * is signed in, and with that the menu and the area opened. Each consoleTest call unmounts the
 * console before it and forgets its session, so a test that opens several finishes with one before
 * opening the next.
 */
import { describe, expect, it } from "vitest";
import { staff } from "@contract/console/index";
import { consoleTest, operatorReply, settle, staffReply } from "../test/console";
import { send } from "./backend";

const menuOf = () => [...document.querySelectorAll(".el-menu-item")].map((el) => el.textContent!.trim());

describe("the console's frame", () => {
  it("asks who is signed in once on load, and opens a shop's staff on their first area", async () => {
    const t = await consoleTest({ backend: { "console/staff/me": staffReply() } });
    expect(t.sent(staff.me)).toHaveLength(1);
    expect(t.address()).toBe("/orders");
    expect(menuOf()).toEqual(["订单", "退款", "客服消息", "商品评价", "商品管理"]);
    expect(t.byText("林晓燕")).toBeDefined();
    expect(t.byText("鲜果时光")).toBeDefined();
    expect(document.querySelector(".heading")!.textContent).toBe("订单");
    await t.click("商品评价");
    expect(t.address()).toBe("/reviews");
    expect(document.querySelector(".heading")!.textContent).toBe("商品评价");
    expect(document.title).toBe("商品评价 - Tavorin 商家后台");
    // Still one after changing area: checkSession keeps its first promise, so later calls send
    // nothing.
    expect(t.sent(staff.me)).toHaveLength(1);
  });

  it("gives the operator their own areas, and sends each role away from the other's", async () => {
    const operator = await consoleTest({ at: "/orders", backend: { "console/staff/me": operatorReply() } });
    expect(operator.address()).toBe("/withdrawals");
    expect(menuOf()).toEqual(["提现审核", "意见反馈", "系统通知", "平台客服"]);
    expect(operator.byText("赵敏")).toBeDefined();
    expect(operator.byText("平台运营")).toBeDefined();
    const shop = await consoleTest({ at: "/notices", backend: { "console/staff/me": staffReply() } });
    expect(shop.address()).toBe("/orders");
    const signedIn = await consoleTest({ at: "/login", backend: { "console/staff/me": staffReply() } });
    expect(signedIn.address()).toBe("/orders");
  });

  it("signs out to the sign-in", async () => {
    const t = await consoleTest({
      at: "/goods",
      backend: { "console/staff/me": staffReply(), "console/staff/logout": { code: 1, msg: "退出成功" } },
    });
    await t.click("退出登录");
    expect(t.sent(staff.logout)).toHaveLength(1);
    expect(t.address()).toBe("/login");
    expect(t.byText("林晓燕")).toBeUndefined();
  });

  it("goes back to the sign-in when any reply says the session is over, to return to the same area", async () => {
    const t = await consoleTest({ at: "/chats", backend: { "console/staff/me": staffReply() } });
    // A screen's request, answered so after the session ran out on the backend.
    t.backend.routes["console/staff/me"] = { code: -1, msg: "请先登录" };
    // Sent through the client with no screen involved: exchange itself matches code -1 and the
    // exact sign-in text, then runs the handler that clears session.member.
    await send(staff.me, {});
    await settle();
    expect(t.address()).toBe("/login?to=/chats");
    // A refusal of another kind leaves the session as it is.
    const other = await consoleTest({ at: "/chats", backend: { "console/staff/me": staffReply() } });
    // Same code -1 as above, so the text alone tells this refusal from an ended session.
    other.backend.routes["console/staff/me"] = { code: -1, msg: "没有权限" };
    await send(staff.me, {});
    await settle();
    expect(other.address()).toBe("/chats");
  });

  it("opens signed out when the check gets no reply", async () => {
    // "fail" makes the stubbed fetch throw; send turns that into a failed outcome rather than a
    // rejection, and checkSession stores null as the member.
    const t = await consoleTest({ at: "/orders", backend: { "console/staff/me": "fail" } });
    expect(t.address()).toBe("/login?to=/orders");
  });
});
