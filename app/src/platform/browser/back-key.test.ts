/*
 * Presses the back key through the real session history and checks who receives each press and
 * what entry is left behind. The armed flag, the popup claims and the history belong to the module
 * and the page, so they carry over from one test to the next; a test therefore compares lengths
 * relatively and removes its handler at the end.
 */
import { expect, it, vi } from "vitest";
import { browserBackKey } from "./back-key";
import { browserLinks } from "./links";

const back = () =>
  new Promise<void>((resolve) => {
    // Traversal is asynchronous; the extra timeout lets the other popstate listeners finish before
    // the test goes on.
    window.addEventListener("popstate", () => setTimeout(resolve, 0), { once: true });
    history.back();
  });

it("runs the handler at each back press and keeps the key armed; a press it does not take goes on back", async () => {
  const start = history.length;
  // The handler takes the presses at 2 and 1 and declines the one at 0.
  let taking = 2;
  const presses: number[] = [];
  const stop = browserBackKey.onBack(() => {
    presses.push(taking);
    return taking-- > 0;
  });
  browserBackKey.capture();
  browserBackKey.capture(); // once armed, capturing again adds no entry
  expect(history.length).toBe(start + 1);
  const goesOn = vi.spyOn(history, "back");
  await back();
  await back();
  // Both presses were taken: the entry is back each time, and nothing went on.
  expect(goesOn).toHaveBeenCalledTimes(2);
  expect(history.state).toEqual({ tavorin: "back" });
  await back();
  expect(presses).toEqual([2, 1, 0]);
  // Four calls: three made by the test, and one by the key itself to pass the declined press on.
  expect(goesOn).toHaveBeenCalledTimes(4);
  goesOn.mockRestore();
  stop();
});

it("gives a press to the latest open popup instead of the screens, then the key goes back to them", async () => {
  const pressed: string[] = [];
  const stop = browserBackKey.onBack(() => (pressed.push("screen"), true));
  browserBackKey.claim(() => pressed.push("sheet"));
  const releaseDialog = browserBackKey.claim(() => pressed.push("dialog"));
  const picker = browserBackKey.claim(() => pressed.push("picker"));
  picker(); // closed by its own button
  await back();
  await back();
  await back();
  expect(pressed).toEqual(["dialog", "sheet", "screen"]);
  releaseDialog(); // already closed by the press: nothing happens
  stop();
});

/**
 * The address is written only after a frame, so a test must wait for that before going back.
 */
const drawn = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** An address typed into the address bar: the page gets a new entry of its own, unmarked. */
function typeAddress(hash: string) {
  // pushState fires no popstate, so the event is dispatched by hand.
  history.pushState(null, "", hash);
  dispatchEvent(new PopStateEvent("popstate", { state: null }));
}

it("puts the key's entry back with the address in front: a press a popup took leaves the address bar as it was", async () => {
  browserLinks.showAddress("user/chat");
  await drawn();
  const release = browserBackKey.claim(() => undefined);
  await back();
  expect(location.hash).toBe("#/user/chat");
  expect(history.state).toEqual({ tavorin: "back" });
  // The press already removed this claim, so releasing it changes nothing.
  release();
});

it("hands an address typed in to the app, as no press; the key stays armed, on the new entry", async () => {
  const pressed: string[] = [];
  const typed: string[] = [];
  const stop = browserBackKey.onBack(() => (pressed.push("screen"), true));
  browserLinks.onAddressGiven((address) => typed.push(address));
  browserBackKey.capture();
  // Each unmarked entry is turned into the key's entry, so the later back press lands on a marked
  // one and counts as a press.
  typeAddress("#/public/goods_detail?good_id=12");
  typeAddress("#nowhere");
  expect(typed).toEqual(["public/goods_detail?good_id=12", ""]);
  expect(pressed).toEqual([]);
  expect(history.state).toEqual({ tavorin: "back" });
  await back();
  expect(pressed).toEqual(["screen"]);
  stop();
});
