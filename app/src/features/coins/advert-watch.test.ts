/*
 * Checks the counter against a bare video element and fake timers: each test dispatches media
 * events by hand and advances the clock, so no media is loaded or played. Events start and stop
 * the ticks, the clock makes them fire, and the count is read from the counter afterwards. The
 * table also passes that count through the reporting rule, while the other tests look at the count
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TICK_MS, countWhilePlaying, createWatchCounter, reportedSeconds } from "./advert-watch";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Plays stretches of the given seconds with a pause between them; the time reported for what was counted. */
function played(stretches: number[]) {
  const video = document.createElement("video");
  const counter = createWatchCounter();
  countWhilePlaying(video, counter);
  for (const seconds of stretches) {
    video.dispatchEvent(new Event("playing"));
    vi.advanceTimersByTime(seconds * 1000);
    video.dispatchEvent(new Event("pause"));
    // Half a minute passes while paused; a timer left running would add 30 s to the count and fail
    // the row.
    vi.advanceTimersByTime(30_000);
  }
  return { counted: counter.seconds, reported: reportedSeconds(counter.seconds) };
}

describe("the watch counter and the time reported", () => {
  // The rows sit on the edges of the rule: 2.5 - 2.5 leaves 0, so null; 6.75 - 2.5 = 4.25, but 7 -
  // 1.5 = 5.5. A stretch of 0.1 s ends before the first 250 ms tick and counts 0.
  it.each([
    [[], 0, null],
    [[2.5], 2.5, null],
    [[2.75], 2.75, 0.25],
    [[6.75], 6.75, 4.25],
    [[7], 7, 5.5],
    [[100], 100, 98.5],
    [[5, 5], 10, 8.5],
    [[1, 1.5], 2.5, null],
    [[0.1], 0, null],
  ])("played %j: counts %s s and reports %s", (stretches, counted, reported) => {
    expect(played(stretches)).toEqual({ counted, reported });
  });

  it.each([
    ["a stall for data", "waiting"],
    ["the end", "ended"],
    ["a seek", "seeking"],
    ["a failed source", "error"],
  ])("stops counting at %s and goes on from its count at the next playing", (_what, event) => {
    const video = document.createElement("video");
    const counter = createWatchCounter();
    countWhilePlaying(video, counter);
    video.dispatchEvent(new Event("playing"));
    vi.advanceTimersByTime(2000);
    video.dispatchEvent(new Event(event));
    vi.advanceTimersByTime(5000);
    expect(counter.seconds).toBe(2);
    video.dispatchEvent(new Event("playing"));
    vi.advanceTimersByTime(1000);
    expect(counter.seconds).toBe(3);
  });

  it("counts one tick at a time however often playing is told, and nothing before it", () => {
    const video = document.createElement("video");
    const counter = createWatchCounter();
    countWhilePlaying(video, counter);
    video.dispatchEvent(new Event("play"));
    vi.advanceTimersByTime(3000);
    expect(counter.seconds).toBe(0);
    video.dispatchEvent(new Event("playing"));
    video.dispatchEvent(new Event("playing"));
    // Four ticks of 0.25 s make 1; a second interval started by the repeated event would make it
    // 2.
    vi.advanceTimersByTime(TICK_MS * 4);
    expect(counter.seconds).toBe(1);
  });

  it("stops for good once it stops listening", () => {
    const video = document.createElement("video");
    const counter = createWatchCounter();
    const stop = countWhilePlaying(video, counter);
    video.dispatchEvent(new Event("playing"));
    vi.advanceTimersByTime(1000);
    stop();
    // A listener still attached would start the ticks again here and take the count to 6.
    video.dispatchEvent(new Event("playing"));
    vi.advanceTimersByTime(5000);
    expect(counter.seconds).toBe(1);
  });
});
