/*
 * Checks that two addresses written before a frame leave only the last in the page's hash,
 * replacing the current history entry.
 */
import { expect, it } from "vitest";
import { browserLinks } from "./links";

const drawn = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

it("writes the address once the frame is drawn, the last one shown winning, with no history entry", async () => {
  const entries = history.length;
  browserLinks.showAddress("public/car");
  browserLinks.showAddress("public/my_shop?shop_id=3");
  // The write is still queued here, so the hash has not changed yet.
  expect(location.hash).not.toBe("#/public/my_shop?shop_id=3");
  await drawn();
  expect(location.hash).toBe("#/public/my_shop?shop_id=3");
  expect(history.length).toBe(entries);
});
