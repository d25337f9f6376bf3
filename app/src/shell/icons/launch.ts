// The drawings of the four other tabs, which come right after the first download (and of the screens that
// draw the same ones).
import { type Drawing, circle, ellipse, line, path } from "./drawing";
import { BUBBLE } from "./shell";

const box = "0 0 24 24";

/** Talk to the shop. */
export const chat: Drawing = {
  box,
  paint: { fill: "none", stroke: "currentColor", "stroke-width": 1.8, "stroke-linejoin": "round" },
  shapes: [path(BUBBLE)],
};

export const remove: Drawing = {
  box,
  paint: line(1.8),
  shapes: [path("M4 7h16M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4h6v3")],
};

export const notice: Drawing = {
  box,
  paint: { fill: "none", stroke: "currentColor", "stroke-width": 2 },
  shapes: [
    circle(12, 12, 10),
    path("M12 7v6M12 16.5v.5", { "stroke-width": 2.2, "stroke-linecap": "round" }),
  ],
};

// A round check mark, off and on.
export const unticked: Drawing = {
  box: "0 0 20 20",
  shapes: [circle(10, 10, 8.5, { fill: "none", stroke: "var(--van-gray-5)", "stroke-width": 1.5 })],
};
export const ticked: Drawing = {
  box: "0 0 20 20",
  shapes: [
    circle(10, 10, 9.25, { fill: "var(--tv-primary)" }),
    path("M5.8 10.2l2.8 2.8 5.6-5.8", { ...line(1.8), stroke: "#fff" }),
  ],
};

/** The coin before a price in coins. */
export const coin: Drawing = {
  box: "0 0 20 20",
  shapes: [
    circle(10, 10, 9, { fill: "#f7b500" }),
    circle(10, 10, 6.4, { fill: "none", stroke: "#fff3c4", "stroke-width": 1.4 }),
    ["rect", { x: 8, y: 6.6, width: 4, height: 6.8, rx: 0.8, fill: "#fff3c4" }],
  ],
};

/** An empty cart, in its own greys. */
export const emptyCart: Drawing = {
  box: "0 0 120 100",
  shapes: [
    ellipse(60, 92, 44, 5, { fill: "#eceef2" }),
    path("M14 16h14l10 48h52l10-34H34", { ...line(6), stroke: "#c8ccd4" }),
    circle(44, 78, 7, { fill: "#c8ccd4" }),
    circle(84, 78, 7, { fill: "#c8ccd4" }),
  ],
};
