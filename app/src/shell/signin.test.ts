import { beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h } from "vue";
import { routeBackend, flushPromises, openScreen, startApp, tap, type } from "../test/harness";
import { check_login } from "./gate";
import { registerScreen } from "./host/screens";
import { state, switchTab, tabIds } from "./host/host";
import { getItem } from "./store";

beforeEach(() =>
  registerScreen(
    "public/goods_detail",
    defineComponent(() => () => h("p", "商品")),
  ),
);

const generations = () => Object.fromEntries(state.tabs.map((t) => [t.id, t.generation.value]));
const homeNode = () => document.querySelector('[data-screen="public/home"] > *');

describe("sign-in completion", () => {
  it("after a sign-in the login gate started, only the tabs remain, the same tab in front, reloaded but the coin tab", async () => {
    const backend = routeBackend({ "user/login": { code: 1, msg: "登录成功", user_id: 5 } });
    await startApp({ realTabs: true });
    switchTab(3); // the cart
    await openScreen("public/goods_detail");
    expect(check_login()).toBe(false);
    await flushPromises();
    const login = state.stack.find((s) => s.id === "user/login")!;
    await login.ready;
    expect(state.stack.map((s) => s.id)).toEqual(["public/goods_detail", "user/login"]);

    const before = generations();
    const home = homeNode();
    expect(home).not.toBeNull();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await type("user/login", "请输入手机号", "13800000000");
    await type("user/login", "请输入密码", "123456");
    await tap("user/login", "登录");
    expect(getItem("userId")).toBe("5");
    const after = generations();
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
    expect(state.stack.filter((s) => s.open)).toEqual([]);
    expect(state.activeTab).toBe(3);
    expect(check_login()).toBe(true);

    // The reloaded home starts the new-message poller for the signed-in user.
    expect(backend.sent("/mes/get_new_mes")).toHaveLength(0);
    vi.advanceTimersByTime(3000);
    await flushPromises();
    expect(backend.sent("/mes/get_new_mes").map((c) => Object.fromEntries(c.fields).user_id)).toEqual(["5"]);
  });
});
