// Pictures and marks with their own colours: the empty-list pictures, the paid picture, the sign-in and share
// targets' badges and the ranking's crowns.
import { type Drawing, circle, ellipse, line, path } from "./drawing";

/** An empty box: what an empty list shows. */
export const emptyBox: Drawing = {
  box: "0 0 160 120",
  shapes: [
    ellipse(80, 106, 58, 8, { fill: "#eceef2" }),
    path("M30 48 80 30l50 18v44L80 110 30 92z", { fill: "#f2f3f5" }),
    path("M30 48 80 66l50-18M80 66v44", { fill: "none", stroke: "#dcdee0", "stroke-width": 2 }),
    path("M30 48 16 64l50 18 14-16zM130 48l14 16-50 18-14-16z", {
      fill: "#fafafa",
      stroke: "#dcdee0",
      "stroke-width": 2,
    }),
    circle(116, 22, 4, { fill: "#ffd1d6" }),
    circle(40, 20, 3, { fill: "#d6e4ff" }),
  ],
};

/** An empty sheet: a history with no entries. */
export const emptySheet: Drawing = {
  box: "0 0 96 96",
  shapes: [
    ["rect", { x: 18, y: 14, width: 60, height: 72, rx: 8, fill: "#f2f3f5" }],
    path("M32 36h32M32 50h32M32 64h20", { stroke: "#dcdee0", "stroke-width": 5, "stroke-linecap": "round" }),
  ],
};

export const paid: Drawing = {
  box: "0 0 96 96",
  shapes: [
    circle(48, 48, 44, { fill: "#07c160", opacity: 0.12 }),
    circle(48, 48, 32, { fill: "#07c160" }),
    path("M33 49l10 10 20-21", { ...line(6), stroke: "#fff" }),
  ],
};

/** The QQ sign-in badge: a little penguin. */
export const qq: Drawing = {
  box: "0 0 48 48",
  shapes: [
    circle(24, 24, 24, { fill: "#12b7f5" }),
    ellipse(24, 26, 9, 11, { fill: "#fff" }),
    ellipse(24, 19, 7.5, 7, { fill: "#1d1d1f" }),
    circle(21.3, 18.5, 1.6, { fill: "#fff" }),
    circle(26.7, 18.5, 1.6, { fill: "#fff" }),
    path("M20.5 22.5h7l-3.5 2.6z", { fill: "#ffb400" }),
    path("M16 28c3 2 13 2 16 0l-1 3c-3 1.5-11 1.5-14 0z", { fill: "#e6352b" }),
    ellipse(19.5, 37.5, 4, 1.8, { fill: "#ffb400" }),
    ellipse(28.5, 37.5, 4, 1.8, { fill: "#ffb400" }),
  ],
};

/** The WeChat sign-in badge: two speech bubbles. */
export const weixin: Drawing = {
  box: "0 0 48 48",
  shapes: [
    circle(24, 24, 24, { fill: "#07c160" }),
    path(
      "M20 12c-6.6 0-12 4.3-12 9.6 0 3 1.7 5.6 4.4 7.4l-1.1 3.6 4.2-2.2c1.4.4 2.9.6 4.5.6h.9a8.6 8.6 0 0 1-.4-2.6c0-5.4 5.2-9.6 11.6-9.6h.6C31.5 14.9 26.3 12 20 12z",
      { fill: "#fff" },
    ),
    circle(16, 19.5, 1.5, { fill: "#07c160" }),
    circle(23.5, 19.5, 1.5, { fill: "#07c160" }),
    path(
      "M31.9 21.2c-5.5 0-9.9 3.6-9.9 8.1s4.4 8.1 9.9 8.1c1.2 0 2.3-.2 3.3-.5l3.4 1.8-.9-3c2.4-1.5 4.1-3.8 4.1-6.4 0-4.5-4.4-8.1-9.9-8.1z",
      { fill: "#fff" },
    ),
    circle(28.6, 27.5, 1.3, { fill: "#07c160" }),
    circle(35.2, 27.5, 1.3, { fill: "#07c160" }),
  ],
};

/** The moments share target. */
export const moments: Drawing = {
  box: "0 0 48 48",
  paint: { stroke: "#fff", "stroke-width": 3 },
  shapes: [
    circle(24, 24, 22, { fill: "#1aad19", stroke: "none" }),
    circle(24, 24, 9, { fill: "none" }),
    path("M24 6v9M42 24h-9M24 42v-9M6 24h9"),
  ],
};

// The ranking's first three: a gold, a silver and a bronze crown.
const crown = (fill: string): Drawing => ({
  box: "0 0 48 36",
  paint: { fill },
  shapes: [
    path("M4 30 2 8l12 9 10-15 10 15 12-9-2 22z"),
    ["rect", { x: 4, y: 30, width: 40, height: 5, rx: 2 }],
    circle(24, 19, 3.2, { fill: "#fff", opacity: 0.85 }),
  ],
});
export const crowns = [crown("#f7b500"), crown("#b8c2cc"), crown("#d48a4f")] as const;
