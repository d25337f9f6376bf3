/*
 * Checks when queued work runs: after a drawn frame, or from the 100 ms timer when no frame comes.
 * The module's queue and round counter outlive a test, so each test lets its own work run before
 * it ends.
 */
import { afterEach, expect, it, vi } from "vitest";
import { browserFrames } from "./frames";

/**
 * Waits the same way as the module, a frame and then a timeout; asked for later, it resolves after
 * the queued work has run.
 */
const drawn = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

afterEach(() => {
  vi.useRealTimers();
  // The override is an own property of document, so deleting it uncovers the prototype's getter
  // again.
  Reflect.deleteProperty(document, "visibilityState");
});

it("runs the work after the frame, in the order asked, past one that throws", async () => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  const ran: string[] = [];
  browserFrames.afterPaint(() => ran.push("a"));
  browserFrames.afterPaint(() => {
    throw new Error("b");
  });
  browserFrames.afterPaint(() => ran.push("c"));
  await Promise.resolve();
  expect(ran).toEqual([]);
  await drawn();
  expect(ran).toEqual(["a", "c"]);
  expect(console.error).toHaveBeenCalledTimes(1);
});

it("runs each work once, and in a hidden page, which draws no frames, after a while without one", async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame"] });
  const first = vi.fn();
  browserFrames.afterPaint(first);
  // 20 ms covers one faked 16 ms frame and the zero timeout after it, well short of the 100 ms
  // fallback.
  await vi.advanceTimersByTimeAsync(20);
  expect(first).toHaveBeenCalledTimes(1);

  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
  const second = vi.fn();
  browserFrames.afterPaint(second);
  // The first one's stand-in timer, still pending, neither runs it again nor runs the second early.
  await vi.advanceTimersByTimeAsync(90);
  expect(first).toHaveBeenCalledTimes(1);
  // The second was queued at 20 ms, so its timer is due at 120; the clock now stands at 110, past
  // the first one's timer at 100.
  expect(second).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(20);
  expect(second).toHaveBeenCalledTimes(1);
  await vi.advanceTimersByTimeAsync(1000);
  expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
});
