import { expect, it, vi } from "vitest";
import { browserBackKey } from "./back-key";

const back = () =>
  new Promise<void>((resolve) => {
    window.addEventListener("popstate", () => setTimeout(resolve, 0), { once: true });
    history.back();
  });

it("runs the handler at each back press and keeps the key armed; a press it does not take goes on back", async () => {
  const start = history.length;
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
