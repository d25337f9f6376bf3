import { describe, expect, it, vi } from "vitest";
import { effectScope, nextTick, ref } from "vue";
import { screenTest, settle } from "../test/screen";
import { state } from "./host/host";

// The real dialogs, not the tests' stand-in.
const ui = await vi.importActual<typeof import("./ui")>("./ui");

describe("the back key with a popup open", () => {
  it.each([
    ["a confirm dialog", () => ui.confirm({ text: "确定吗？", cancel: "取消", ok: "确定" }), false],
    ["an alert", () => ui.alert("升级完成！"), undefined],
  ])("closes %s as dismissed, and leaves the screen under it", async (_what, show, dismissed) => {
    const app = await screenTest();
    await app.open("user/set");
    const answer = show();
    // The dialog's code comes in a chunk of its own.
    await vi.waitFor(() => expect(document.querySelector(".van-dialog")).not.toBeNull());
    expect(await app.pressBack()).toBe(true);
    await expect(answer).resolves.toBe(dismissed);
    expect(app.stack()).toEqual(["user/set"]);
    await app.pressBack();
    expect(app.stack()).toEqual([]);
  });

  it("dismisses a dialog whose code is still on the way, which then never shows", async () => {
    const app = await screenTest();
    await app.open("user/set");
    const answer = ui.confirm({ text: "确定吗？", cancel: "取消", ok: "确定" });
    // Pressed without waiting for the dialog: the claim exists before the import settles, and the
    // import's callback then finds `over` set and returns without showing.
    expect(await app.pressBack()).toBe(true);
    await expect(answer).resolves.toBe(false);
    await settle(20);
    // Vant keeps a dialog it has shown once in the page, hidden.
    const shown = [...document.querySelectorAll<HTMLElement>(".van-dialog")].filter(
      (dialog) => dialog.style.display !== "none",
    );
    expect(shown).toEqual([]);
    expect(app.stack()).toEqual(["user/set"]);
  });

  it("closes a screen's own popup, and only while it is open", async () => {
    const app = await screenTest();
    await app.open("user/add_addr");
    const picker = ref(false);
    // closeOnBack registers its cleanup with onScopeDispose, so outside a component it needs a
    // scope of its own.
    const scope = effectScope();
    scope.run(() => ui.closeOnBack(picker));
    picker.value = true;
    // The watcher claims or releases the key when it runs, not on assignment, so a tick must pass
    // before back is pressed.
    await nextTick();
    await app.pressBack();
    expect(picker.value).toBe(false);
    expect(app.stack()).toEqual(["user/add_addr"]);
    picker.value = true;
    await nextTick();
    picker.value = false; // closed by its own control
    await nextTick();
    await app.pressBack();
    expect(app.stack()).toEqual([]);
    scope.stop();
  });
});

describe("the middle of the screen holds one thing at a time", () => {
  // Vant keeps one toast element and changes its text; a toast that went keeps its last text, hidden.
  const toastText = () => [...document.querySelectorAll(".van-toast")].map((el) => el.textContent);
  const blocked = () => document.body.classList.contains("van-toast--unclickable");

  it("a toast replaces the toast before it; the indicator's box gives way to a toast and comes back after it", async () => {
    await screenTest();
    vi.useFakeTimers();
    ui.toast("登录成功");
    ui.toast("网络错误，请稍后再试");
    await vi.advanceTimersByTimeAsync(0);
    expect(toastText()).toEqual(["网络错误，请稍后再试"]);

    // Work begun while the toast is up: the toast stays, and blocks taps as the indicator would.
    ui.loading.show("加载中...");
    await vi.advanceTimersByTimeAsync(0);
    expect([state.loading, blocked()]).toEqual([null, true]);
    await vi.advanceTimersByTimeAsync(2000);
    // Taps are free once it goes; the box comes back once it has faded out.
    expect([state.loading, blocked()]).toEqual([null, false]);
    await vi.advanceTimersByTimeAsync(500);
    expect(state.loading).toEqual({ text: "加载中..." });

    // A toast over work under way takes the box's place for its while.
    ui.toast("兑换成功");
    await vi.advanceTimersByTimeAsync(0);
    expect([toastText(), state.loading, blocked()]).toEqual([["兑换成功"], null, true]);
    ui.loading.show("上传中 40%");
    ui.loading.hide();
    await vi.advanceTimersByTimeAsync(0);
    expect([state.loading, blocked()]).toEqual([null, false]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.loading).toBeNull();
  });

  it("a toast that gives way shows only while no other toast and no indicator is up", async () => {
    const noPosition = "未检测到您的位置信息,可能会导致定位不准确";
    await screenTest();
    vi.useFakeTimers();
    ui.toast("绑定成功");
    await vi.advanceTimersByTimeAsync(1000);
    ui.toastIfNoneUp(noPosition);
    await vi.advanceTimersByTimeAsync(0);
    expect(toastText()).toEqual(["绑定成功"]);
    await vi.advanceTimersByTimeAsync(1500);
    ui.loading.show("加载中...");
    ui.toastIfNoneUp(noPosition);
    await vi.advanceTimersByTimeAsync(0);
    expect([toastText(), state.loading]).toEqual([["绑定成功"], { text: "加载中..." }]);
    ui.loading.hide();
    ui.toastIfNoneUp(noPosition);
    await vi.advanceTimersByTimeAsync(0);
    expect(toastText()).toEqual([noPosition]);
    await vi.advanceTimersByTimeAsync(2000);
  });
});
