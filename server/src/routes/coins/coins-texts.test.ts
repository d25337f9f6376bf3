/*
 * Checks the pure helpers that read viewing times, write durations, strip notes and find the start
 * of a day, as tables of input and expected output.
 */
import { describe, expect, it } from "vitest";
import { dayStart, viewingText } from "../../db/coins";
import { parseWatched } from "../../../../contract/my/coins";
import { remarkOf } from "./exchange";

// What the coin routes read from the screens and write for them; no database needed.
describe("the coin routes' texts", () => {
  // Up to three decimals are read: " 2.125 " gives 2125 after trimming, while "4.2500" has four
  // and is null.
  it.each([
    ["4.25", 4250],
    ["11", 11_000],
    ["0.5", 500],
    [" 2.125 ", 2125],
    ["-1", null],
    ["1e3", null],
    ["abc", null],
    ["", null],
    ["4.2500", null],
  ])("reads the time %j as %s ms", (text, ms) => {
    expect(parseWatched(text)).toBe(ms);
  });

  // Parts of a second are dropped, and 6,940 s is 3,600 + 55 × 60 + 40.
  it.each([
    [0, "0秒"],
    [999, "0秒"],
    [59_000, "59秒"],
    [60_000, "1分钟"],
    [6_940_000, "1小时55分钟40秒"],
    [90_061_000, "1天1小时1分钟1秒"],
  ])("writes %i ms as %s", (ms, text) => {
    expect(viewingText(ms)).toBe(text);
  });

  it.each([
    ["", ""],
    ["0:尽快发货", "尽快发货"],
    ["0:周末送, 谢谢", "周末送, 谢谢"],
    ["自提", "自提"],
  ])("keeps the remark of the note %j as %j", (note, remark) => {
    expect(remarkOf(note)).toBe(remark);
  });

  it.each([
    ["China's midnight", 1767196800, 1767196800],
    ["a second before it", 1767196799, 1767110400],
    ["noon", 1767240000, 1767196800],
  ])("begins the day of %s at China's midnight", (_what, at, start) => {
    expect(dayStart(at)).toBe(start);
  });
});
