import { afterEach, describe, expect, it } from "vitest";
import { defineComponent, h } from "vue";
import { mountHost, settle } from "../../test/host";
import { useScreen } from "./context";
import * as host from "./host";
import { registerScreen } from "./screens";

let mounted: ReturnType<typeof mountHost> | null = null;
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
});

function start(others: string[] = []) {
  mounted = mountHost(others);
  return mounted;
}

const frontId = () => host.front()?.id;
const visibleTab = (w: ReturnType<typeof mountHost>["wrapper"]) =>
  w
    .findAll(".screen-frame.tab")
    .find((f) => !f.classes("tab-hidden"))
    ?.attributes("data-screen");

describe("tab host", () => {
  it("creates the five tab screens at once, home in front, all loaded", async () => {
    const { wrapper, loads } = start();
    await settle();
    expect(host.state.tabs.map((t) => t.id)).toEqual([
      "public/home",
      "public/tongban",
      "user/xiaoxi",
      "public/car",
      "user/my",
    ]);
    expect(loads).toHaveLength(5);
    expect(wrapper.findAll(".tab-item").map((b) => b.text())).toEqual([
      "首页",
      "铜板",
      "消息",
      "购物车",
      "我的",
    ]);
    expect(visibleTab(wrapper)).toBe("public/home");
    expect(wrapper.find(".tab-item.active").text()).toBe("首页");
  });

  it.each([
    [3, "public/car", "购物车"],
    [4, "user/xiaoxi", "消息"],
    [1, "public/home", "首页"],
    [9, "public/home", "首页"],
    ["x", "public/home", "首页"],
  ])("to_page(%s) shows %s", async (n, id, label) => {
    const { wrapper } = start();
    host.switchTab(4);
    host.call(host.TAB_HOST, "to_page", n);
    await settle();
    expect(visibleTab(wrapper)).toBe(id);
    expect(wrapper.findAll(".tab-item.active").map((b) => b.text())).toEqual([label]);
  });

  it("keeps a tab's state across switches and sets light status-bar text after each", async () => {
    const { wrapper, loads, platform } = start();
    await settle();
    await wrapper.find('[data-screen="public/home"] .inc').trigger("click");
    await wrapper.findAll(".tab-item")[3]!.trigger("click");
    await wrapper.findAll(".tab-item")[0]!.trigger("click");
    expect(wrapper.find('[data-screen="public/home"] .inc').text()).toBe("1");
    expect(loads).toHaveLength(5);
    expect(platform.statusBar.setText.mock.calls.map((c) => c[0])).toEqual(["dark", "light", "light"]);
  });
});

describe("opening and closing", () => {
  it("open-or-show brings the open screen to the front with its old content and parameters", async () => {
    const { wrapper, loads } = start(["public/my_shop", "public/search"]);
    const first = host.open("public/my_shop", { shop_id: 1 });
    await settle();
    await wrapper.find('[data-screen="public/my_shop"] .inc').trigger("click");
    host.open("public/search");
    const again = host.open("public/my_shop", { shop_id: 2 });
    await settle();
    expect(again).toBe(first);
    expect(frontId()).toBe("public/my_shop");
    expect(again.params).toEqual({ shop_id: 1 });
    expect(wrapper.find('[data-screen="public/my_shop"] .inc').text()).toBe("1");
    expect(loads.filter((l) => l.startsWith("public/my_shop"))).toEqual(['public/my_shop:{"shop_id":1}']);
  });

  it("two quick taps on a link open one screen", async () => {
    start(["public/search"]);
    host.openLink("public/search");
    host.openLink("public/search");
    await settle();
    expect(host.state.stack.map((s) => s.id)).toEqual(["public/search"]);
    host.openLink("");
    expect(host.state.stack).toHaveLength(1);
  });

  it("opens two screens of one id as new screens; back reveals the lower one", async () => {
    const { wrapper, platform } = start(["public/my_shop"]);
    const a = host.openNew("public/my_shop", { shop_id: 1 });
    const b = host.openNew("public/my_shop", { shop_id: 2 });
    expect(host.state.waiting).toBe(2);
    await settle();
    expect(host.state.waiting).toBe(0);
    expect(wrapper.findAll('[data-screen="public/my_shop"]')).toHaveLength(2);
    expect(platform.pressBack()).toEqual([true]);
    // The upper one slides away, then is gone.
    expect(b.leaving.value).toBe(true);
    await settle(300);
    expect(host.state.stack).toEqual([a]);
    expect(b.open).toBe(false);
    expect(host.front()?.params).toEqual({ shop_id: 1 });
  });

  it("tells a covered screen it is hidden, and knows each screen's opener", async () => {
    const hidden: string[] = [];
    registerScreen(
      "user/chat",
      defineComponent({
        setup() {
          useScreen({ title: "平台客服" }).onHidden(() => hidden.push("chat"));
          return () => h("div");
        },
      }),
    );
    start(["user/my_shop_x", "public/search"]);
    const chat = host.open("user/chat");
    await settle();
    const search = host.open("public/search");
    await settle();
    expect(hidden).toEqual(["chat"]);
    expect(chat.opener).toBe("public/home");
    expect(search.opener).toBe("user/chat");
  });

  it("runs a screen's own back action instead of closing", async () => {
    let backs = 0;
    registerScreen(
      "public/noNet2",
      defineComponent({
        setup() {
          useScreen({ title: "" }).onBack(() => backs++);
          return () => h("div");
        },
      }),
    );
    const { platform } = start();
    host.open("public/noNet2");
    await settle();
    platform.pressBack();
    await settle();
    expect(backs).toBe(1);
    expect(frontId()).toBe("public/noNet2");
  });

  it("close-all-but leaves only the tab host, the tabs and the kept screens", async () => {
    start(["public/my_shop", "public/search", "user/login"]);
    host.open("public/my_shop");
    host.openNew("public/my_shop");
    host.open("public/search");
    host.open("user/login");
    await settle();
    host.closeAllBut("user/login");
    expect(host.state.stack.map((s) => s.id)).toEqual(["user/login"]);
    host.closeAllBut();
    expect(host.state.stack).toEqual([]);
    expect(host.state.tabs).toHaveLength(5);
  });

  it("sets light status-bar text when back reveals a tab screen, dark when a screen opens", async () => {
    const { platform } = start(["public/search"]);
    host.open("public/search");
    await settle();
    platform.pressBack();
    expect(platform.statusBar.setText.mock.calls.map((c) => c[0])).toEqual(["dark", "dark", "light"]);
  });
});

describe("reload, notices and screen calls", () => {
  it("reload drops the state and loads again with the same launch parameters", async () => {
    const { wrapper, loads } = start(["public/my_shop"]);
    host.open("public/my_shop", { shop_id: 7 });
    await settle();
    await wrapper.find('[data-screen="public/my_shop"] .inc').trigger("click");
    host.reload("public/my_shop");
    await settle();
    expect(wrapper.find('[data-screen="public/my_shop"] .inc').text()).toBe("0");
    expect(loads.filter((l) => l.startsWith("public/my_shop"))).toEqual([
      'public/my_shop:{"shop_id":7}',
      'public/my_shop:{"shop_id":7}',
    ]);
  });

  function listener(id: string, got: string[]) {
    registerScreen(
      id,
      defineComponent({
        setup() {
          const s = useScreen({ title: id });
          s.onNotice("dizhi", () => got.push(`${id} dizhi`));
          s.offer("getList", (...a: unknown[]) => got.push(`${id} getList ${a.join(",")}`));
          return () => h("div");
        },
      }),
    );
  }

  it("delivers a notice to every listed open screen, a tab behind another tab included, after the sender's step", async () => {
    const got: string[] = [];
    listener("public/home", got);
    listener("user/collect", got);
    listener("public/goods_detail", got);
    start(["public/search"]);
    host.open("user/collect");
    host.open("public/goods_detail");
    host.switchTab(3);
    await settle();
    host.notify(["public/home", "user/collect", "user/shipin"], "dizhi");
    host.notify(["public/home"], "change");
    expect(got).toEqual([]);
    await settle();
    expect(got.sort()).toEqual(["public/home dizhi", "user/collect dizhi"]);
  });

  it("runs a screen call in the open screen only; a closed or reloaded screen's handlers are gone", async () => {
    const got: string[] = [];
    listener("user/addr_list", got);
    start();
    host.call("user/addr_list", "getList", 1);
    await settle();
    expect(got).toEqual([]);
    host.open("user/addr_list");
    await settle();
    host.call("user/addr_list", "getList", 1, 2);
    await settle();
    expect(got).toEqual(["user/addr_list getList 1,2"]);
    host.close("user/addr_list", { animated: false });
    host.call("user/addr_list", "getList");
    host.notify(["user/addr_list"], "dizhi");
    await settle();
    expect(got).toHaveLength(1);
  });

  it("rload() restarts the app", async () => {
    const { platform } = start();
    host.call(host.TAB_HOST, "rload");
    await settle();
    expect(platform.restart).toHaveBeenCalledOnce();
  });
});

describe("network change", () => {
  it("brings up the no-network screen on every screen but the exceptions", async () => {
    const { platform } = start(["public/noNet", "public/search", "user/my_headCut"]);
    host.open("public/search");
    host.open("user/my_headCut");
    await settle();
    // Five tabs and the search screen listen; the head crop screen does not.
    expect(platform.networkListenerCount()).toBe(6);
    platform.setOnline(false);
    await settle();
    expect(host.state.stack.filter((s) => s.id === "public/noNet")).toHaveLength(1);
    expect(platform.networkListenerCount()).toBe(6);
  });
});
