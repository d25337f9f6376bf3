/*
 * Checks the sign compareVersions gives for numeric parts, missing parts and text parts.
 */
import { describe, expect, it } from "vitest";
import { compareVersions } from "./versions";

describe("compareVersions", () => {
  // The last row compares 0-beta with 0-alpha as text, since neither is all digits.
  it.each([
    ["1.0.10", "1.0.9", 1],
    ["1.0.9", "1.0.10", -1],
    ["1.0.5", "1.0.5", 0],
    ["2.0", "1.9.9", 1],
    ["1.0", "1.0.0", 0],
    ["1.0.1", "1.0", 1],
    ["10.0.0", "9.99.99", 1],
    ["1.0.0-beta", "1.0.0-alpha", 1],
  ])("%s against %s gives %i", (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
  });
});
