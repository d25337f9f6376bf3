// The drawings of the controls and marks of the other screens.
import { type Drawing, circle, path, solid } from "./drawing";

const box = "0 0 24 24";
const STAR = "m12 3 2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z";

export const share: Drawing = {
  box,
  paint: { fill: "none", stroke: "currentColor", "stroke-width": 1.8 },
  shapes: [
    circle(18, 5, 2.6),
    circle(6, 12, 2.6),
    circle(18, 19, 2.6),
    path("m8.3 10.8 7.4-4.4M8.3 13.2l7.4 4.4"),
  ],
};

/** A star: a rating's, or a mark of grade. */
export const star: Drawing = { box, paint: solid, shapes: [path(STAR)] };

/** The favourite control: an outline that a screen's style fills (`fill: currentColor`) once it is on. */
export const starOutline: Drawing = {
  box,
  paint: { fill: "none", stroke: "currentColor", "stroke-width": 1.8, "stroke-linejoin": "round" },
  shapes: [path(STAR)],
};

/** The way on (a row that opens more). */
export const forward: Drawing = {
  box,
  paint: { fill: "none", stroke: "currentColor", "stroke-width": 2, "stroke-linecap": "round" },
  shapes: [path("m9 5 7 7-7 7")],
};

export const close: Drawing = {
  box,
  paint: { stroke: "currentColor", "stroke-width": 2, "stroke-linecap": "round" },
  shapes: [path("M6 6l12 12M18 6 6 18")],
};

export const more: Drawing = {
  box,
  paint: solid,
  shapes: [circle(5, 12, 2), circle(12, 12, 2), circle(19, 12, 2)],
};

/** Send a picture. */
export const picture: Drawing = {
  box,
  paint: { fill: "none", stroke: "currentColor", "stroke-width": 1.7 },
  shapes: [
    ["rect", { x: 3, y: 5, width: 18, height: 14, rx: 2.5 }],
    circle(8.5, 10, 1.8, { fill: "currentColor", stroke: "none" }),
    path("m4 17 5-5 3.5 3.5L15 13l5 4.5"),
  ],
};

export const emoji: Drawing = {
  box,
  paint: { fill: "none", stroke: "currentColor", "stroke-width": 1.7 },
  shapes: [
    circle(12, 12, 9),
    circle(9, 10, 1.3, { fill: "currentColor", stroke: "none" }),
    circle(15, 10, 1.3, { fill: "currentColor", stroke: "none" }),
    path("M8 14q4 4 8 0", { "stroke-linecap": "round" }),
  ],
};

/** Add a picture (an empty picture slot). */
export const add: Drawing = {
  box: "0 0 40 40",
  paint: { stroke: "currentColor", "stroke-width": 2.5, "stroke-linecap": "round" },
  shapes: [path("M20 8v24M8 20h24")],
};

// The turn mark of a sort control: the half in the text's colour points the way the list is sorted.
const sortMark = (up: string, down: string): Drawing => ({
  box: "0 0 10 14",
  shapes: [path("M5 1 9 6H1z", { fill: up }), path("M5 13 1 8h8z", { fill: down })],
});
const idle = "var(--van-gray-5)";
export const unsorted = sortMark(idle, idle);
export const ascending = sortMark("currentColor", idle);
export const descending = sortMark(idle, "currentColor");
