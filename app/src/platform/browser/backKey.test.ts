/*
 * Drives the browser back key through real history entries and popstate events. Both tests share
 * the module's armed flag and handler set, so each removes its handler before it ends.
 */
import { expect, it } from "vitest";
import { browserBackKey } from "./backKey";

const back = () =>
  new Promise<void>((resolve) => {
    // The module's own popstate listener was added earlier and runs first; the timeout resolves
    // after it has finished, re-arming included.
    window.addEventListener("popstate", () => setTimeout(resolve, 0), { once: true });
    history.back();
  });

it("runs the handler at each back press while captured, and lets the key go when no screen wants it", async () => {
  const start = history.length;
  let wanting = 2;
  const presses: number[] = [];
  const stop = browserBackKey.onBack(() => {
    // The first press records 2 and leaves 1, so the key is armed again; the second records 1,
    // leaves 0 and returns false, so it is not.
    presses.push(wanting);
    wanting--;
    return wanting > 0;
  });
  browserBackKey.capture();
  browserBackKey.capture(); // once armed, capturing again adds no entry
  expect(history.length).toBe(start + 1);
  await back();
  await back();
  expect(presses).toEqual([2, 1]);
  stop();
});

it("gives a press to the latest open popup instead of the screens, then the key goes back to them", async () => {
  const pressed: string[] = [];
  const stop = browserBackKey.onBack(() => (pressed.push("screen"), true));
  browserBackKey.claim(() => pressed.push("sheet"));
  const releaseDialog = browserBackKey.claim(() => pressed.push("dialog"));
  const picker = browserBackKey.claim(() => pressed.push("picker"));
  // Released before any press, although it is on top: dialog becomes the latest claim, with sheet
  // beneath it.
  picker(); // closed by its own button
  await back();
  await back();
  await back();
  expect(pressed).toEqual(["dialog", "sheet", "screen"]);
  releaseDialog(); // already closed by the press: nothing happens
  stop();
});
