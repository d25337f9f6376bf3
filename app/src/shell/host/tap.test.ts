/*
 * Drives tapStart and tapEnd directly with hand-built touch events, so no browser gesture or
 * dispatch is involved. tapStart remembers the touch in module state and tapEnd consumes it, so
 * the tests pair the two calls and end with an unpaired one. Besides the returned verdict, they
 * check the side effects of a tap: the prevented click and the focus taken from elsewhere.
 */
import { afterEach, describe, expect, it } from "vitest";
import { tapEnd, tapStart } from "./tap";

const bar = document.createElement("nav");
const tab = document.createElement("button");
bar.append(tab);
document.body.append(bar);

function touch(type: string, at: [number, number], timeStamp: number, fingers: number, cancelable = true) {
  // The identifier stays 1 for both events, because tapEnd finds its touch by identifier.
  const point = new Touch({ identifier: 1, target: tab, clientX: at[0], clientY: at[1] });
  const event = new TouchEvent(type, {
    cancelable,
    changedTouches: [point],
    touches: type === "touchend" ? Array(fingers - 1).fill(point) : Array(fingers).fill(point),
  });
  // Both are read-only on an event, and currentTarget is null outside dispatch, so they are
  // defined on the object itself.
  Object.defineProperty(event, "timeStamp", { value: timeStamp });
  Object.defineProperty(event, "currentTarget", { value: tab });
  return event;
}

describe("a touch on the tab bar", () => {
  afterEach(() => (document.activeElement as HTMLElement | null)?.blur());

  it.each([
    ["a still, short touch taps", [3, 4], 120, 1, true, true],
    ["a finger that moved does not", [15, 0], 120, 1, true, false],
    ["a long press does not", [0, 0], 800, 1, true, false],
    ["one of two fingers does not", [0, 0], 120, 2, true, false],
    ["a touch the browser scrolls with does not", [0, 0], 120, 1, false, false],
  ] as const)("%s", (_, end, ms, fingers, cancelable, tapped) => {
    // Starting at 0 ms makes `ms` the duration. The move to [3, 4] is 5 px, within the 10 allowed;
    // 15 px and 800 ms exceed their limits.
    tapStart(touch("touchstart", [0, 0], 0, fingers));
    const event = touch("touchend", [...end], ms, fingers, cancelable);
    expect(tapEnd(event)).toBe(tapped);
    // A tap leaves the browser no click to make of it; anything else goes on to the click.
    expect(event.defaultPrevented).toBe(tapped);
  });

  it("takes focus from an input elsewhere, not from the tab bar", () => {
    const input = document.createElement("input");
    document.body.append(input);
    input.focus();
    tapStart(touch("touchstart", [0, 0], 0, 1));
    tapEnd(touch("touchend", [0, 0], 50, 1));
    expect(document.activeElement).toBe(document.body);

    const other = document.createElement("button");
    bar.append(other);
    other.focus();
    tapStart(touch("touchstart", [0, 0], 0, 1));
    tapEnd(touch("touchend", [0, 0], 50, 1));
    expect(document.activeElement).toBe(other);
  });

  // Every earlier tapEnd cleared the remembered touch, so this one finds no start.
  it("ends no tap that did not start on it", () => {
    expect(tapEnd(touch("touchend", [0, 0], 50, 1))).toBe(false);
  });
});
