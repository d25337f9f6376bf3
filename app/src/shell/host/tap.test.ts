/*
 * Feeds hand-made touches to `tapStart` and `tapEnd` and checks two results: which controls got a
 * click, and whether the touch's end was cancelled. A touch taken as a tap shows both at once, and
 * one left to the browser shows neither. `touch` plays a start and an end on a shared clock,
 * `now`, and the `clicks` list is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { noteScroll, tapEnd, tapStart } from "./tap";

const page = document.createElement("div");
page.innerHTML = `
  <button id="plain" type="button"><span id="label">去登录</span></button>
  <div id="cell" role="button">地址</div>
  <button id="off" type="button" disabled>提交</button>
  <div id="card">卡片</div>`;
// Focus works only on elements in the document, so the fixture is attached.
document.body.append(page);
const el = (id: string) => document.getElementById(id)!;

let clicks: EventTarget[] = [];
/**
 * `currentTarget` is the listening control, so a tap on the label inside the button records the
 * button.
 */
const count = (event: Event) => clicks.push(event.currentTarget!);
for (const id of ["plain", "cell", "off", "card"]) el(id).addEventListener("click", count);

interface Touching {
  on?: Element;
  to?: [number, number];
  ms?: number;
  fingers?: number;
  /** Whether the browser lets the touch's start, and its end, be cancelled. */
  startCancelable?: boolean;
  endCancelable?: boolean;
}

function event(
  type: string,
  on: Element,
  at: [number, number],
  timeStamp: number,
  fingers: number,
  cancelable: boolean,
) {
  const point = new Touch({ identifier: 1, target: on, clientX: at[0], clientY: at[1] });
  const touch = new TouchEvent(type, {
    bubbles: true,
    cancelable,
    changedTouches: [point],
    touches: type === "touchend" ? Array(fingers - 1).fill(point) : Array(fingers).fill(point),
  });
  // These events are never dispatched, so their target would stay null; own properties stand in
  // for it and for the read-only time.
  Object.defineProperty(touch, "timeStamp", { value: timeStamp });
  Object.defineProperty(touch, "target", { value: on });
  return touch;
}

let now = 1000;
/** One touch from start to end; returns its end. */
function touch({
  on = el("label"),
  to = [3, 4],
  ms = 120,
  fingers = 1,
  startCancelable = true,
  endCancelable = true,
}: Touching = {}) {
  // Each touch starts a second after the last.
  now += 1000;
  tapStart(event("touchstart", on, [0, 0], now, fingers, startCancelable));
  const end = event("touchend", on, to, now + ms, fingers, endCancelable);
  tapEnd(end);
  return end;
}

describe("a touch", () => {
  beforeEach(() => (clicks = []));
  afterEach(() => (document.activeElement as HTMLElement | null)?.blur());

  it("that is a still, short tap on a control clicks the control at once, and the browser makes no click", () => {
    const end = touch();
    expect(clicks).toEqual([el("plain")]);
    expect(end.defaultPrevented).toBe(true);
    touch({ on: el("cell") });
    expect(clicks).toEqual([el("plain"), el("cell")]);
  });

  // Each row changes one thing in a touch that otherwise passes, such as 15 px of movement instead
  // of 5.
  it.each<[string, Touching]>([
    ["a finger that moved", { to: [15, 0] }],
    ["a long press", { ms: 800 }],
    ["one of two fingers", { fingers: 2 }],
    ["a touch the browser scrolls with", { endCancelable: false }],
    ["a touch that stops a fling", { startCancelable: false }],
    ["a disabled button", { on: el("off") }],
    ["something that is not a control", { on: el("card") }],
  ])("goes on to the browser's click: %s", (_, touching) => {
    const end = touch(touching);
    expect(clicks).toEqual([]);
    expect(end.defaultPrevented).toBe(false);
  });

  it("goes on to the browser's click right after a scroll, and taps again once the page is at rest", () => {
    now += 1000;
    // The first touch starts 50 ms after this scroll, the second 1050 ms after it.
    noteScroll(Object.defineProperty(new Event("scroll"), "timeStamp", { value: now + 950 }));
    expect(touch().defaultPrevented).toBe(false);
    expect(touch().defaultPrevented).toBe(true);
  });

  it("takes focus from an input elsewhere, not from the tapped control", () => {
    const input = document.createElement("input");
    page.append(input);
    input.focus();
    touch();
    expect(document.activeElement).toBe(document.body);

    // The touch lands on the label, yet its button keeps focus.
    el("plain").focus();
    touch();
    expect(document.activeElement).toBe(el("plain"));
  });

  it("ends no tap that did not start", () => {
    // Only 50 ms after the previous touch's start, so a start kept beyond its own end would click
    // here.
    const end = event("touchend", el("label"), [0, 0], now + 50, 1, true);
    expect(tapEnd(end)).toBeNull();
    expect(clicks).toEqual([]);
  });
});
