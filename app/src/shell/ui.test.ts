import { describe, expect, it, vi } from "vitest";
import { effectScope, nextTick, ref } from "vue";
import { screenTest } from "../test/screen";

// The real dialogs, not the tests' stand-in.
const ui = await vi.importActual<typeof import("./ui")>("./ui");

describe("the back key with a popup open", () => {
  it.each([
    ["a confirm dialog", () => ui.confirm({ text: "确定吗？", cancel: "取消", ok: "确定" }), false],
    ["an alert", () => ui.alert("升级完成！"), undefined],
  ])("closes %s as dismissed, and leaves the screen under it", async (_what, show, dismissed) => {
    const t = await screenTest();
    await t.open("user/set");
    const answer = show();
    await nextTick();
    expect(document.querySelector(".van-dialog")).not.toBeNull();
    expect(await t.pressBack()).toBe(true);
    await expect(answer).resolves.toBe(dismissed);
    expect(t.stack()).toEqual(["user/set"]);
    await t.pressBack();
    expect(t.stack()).toEqual([]);
  });

  it("closes a screen's own popup, and only while it is open", async () => {
    const t = await screenTest();
    await t.open("user/add_addr");
    const picker = ref(false);
    const scope = effectScope();
    scope.run(() => ui.closeOnBack(picker));
    picker.value = true;
    await nextTick();
    await t.pressBack();
    expect(picker.value).toBe(false);
    expect(t.stack()).toEqual(["user/add_addr"]);
    picker.value = true;
    await nextTick();
    picker.value = false; // closed by its own control
    await nextTick();
    await t.pressBack();
    expect(t.stack()).toEqual([]);
    scope.stop();
  });
});
