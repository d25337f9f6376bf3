/*
 * Opens dialogs and popups over a screen, presses back, and checks both the popup's answer and the
 * screen stack. A dialog claims the back key as soon as it is asked for, while a screen's own
 * popup is claimed by the watcher that closeOnBack puts on its ref. Where a test presses back once
 * more, the screen itself closes, which shows that the claim is gone.
 */
import { describe, expect, it, vi } from "vitest";
import { effectScope, nextTick, ref } from "vue";
import { screenTest, settle } from "../test/screen";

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
