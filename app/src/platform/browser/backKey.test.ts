import { expect, it } from "vitest";
import { browserBackKey } from "./backKey";

const back = () =>
  new Promise<void>((r) => {
    window.addEventListener("popstate", () => setTimeout(r, 0), { once: true });
    history.back();
  });

it("runs the handler at each back press while captured, and lets the key go when no screen wants it", async () => {
  const start = history.length;
  let wanting = 2;
  const presses: number[] = [];
  const stop = browserBackKey.onBack(() => {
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
