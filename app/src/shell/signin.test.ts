import { beforeAll, describe, expect, it, vi } from "vitest";
import { tabIds } from "../screens";
import { flushPromises, homePollerCode, screenTest } from "../test/screen";
import { check_login, state, switchTab } from "./host/host";
import { getItem } from "./store";

/**
 * Copies the numbers out of the refs, so a snapshot keeps its values while the tabs reload.
 */
const generations = () => Object.fromEntries(state.tabs.map((tab) => [tab.id, tab.generation.value]));
const homeNode = () => document.querySelector('[data-screen="public/home"] > *');

describe("sign-in completion", () => {
  // The home fetches the poller's code when it starts it: at hand first, it comes within the fake timers' steps.
  beforeAll(homePollerCode);

  it("after a sign-in the login gate started, only the tabs remain, the same tab in front, reloaded but the coin tab", async () => {
    const app = await screenTest({
      screens: [...tabIds, "user/login"],
      backend: { "user/login": { code: 1, msg: "登录成功", user_id: 5 } },
    });
    switchTab(3); // the cart
    await app.open("public/goods_detail");
    expect(check_login()).toBe(false);
    await flushPromises();
    const login = state.stack.find((inst) => inst.id === "user/login")!;
    await login.ready;
    expect(app.stack()).toEqual(["public/goods_detail", "user/login"]);

    const before = generations();
    const home = homeNode();
    expect(home).not.toBeNull();
    // Faked before the tap, so that the close delay started by it counts on the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await app.type("请输入手机号", "13800000000");
    await app.type("请输入密码", "123456");
    await app.tap("登录");
    expect(getItem("userId")).toBe("5");
    const after = generations();
    // Filtering tabIds gives tab order, not the order in which completeSignIn reloads.
    expect(tabIds.filter((id) => after[id] !== before[id])).toEqual([
      "public/home",
      "user/xiaoxi",
      "public/car",
      "user/my",
    ]);
    await flushPromises();
    expect(homeNode()).not.toBe(home); // the home screen was mounted afresh and runs its load steps again

    // Everything stays for 500 ms, then goes.
    vi.advanceTimersByTime(499);
    expect(state.stack).toHaveLength(2);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(app.stack()).toEqual([]);
    expect(state.activeTab).toBe(3);
    expect(check_login()).toBe(true);

    // The reloaded home starts the new-message poller for the signed-in user.
    expect(app.sent("/mes/get_new_mes")).toHaveLength(0);
    vi.advanceTimersByTime(3000);
    await flushPromises();
    expect(app.sent("/mes/get_new_mes").map((fields) => new Map(fields).get("user_id"))).toEqual(["5"]);
  });
});
