// The drawings of the first download: the shell's, the home tab's and the no-network screens'.
import { type Drawing, circle, line, path, solid } from "./drawing";

const box = "0 0 24 24";
export const BUBBLE = "M4 5h16v11H9l-5 4z";

export const backArrow: Drawing = { box, paint: line(2), shapes: [path("M15 4 7 12l8 8")] };

export const magnifier: Drawing = { box, paint: line(2), shapes: [circle(11, 11, 6.5), path("m16 16 4 4")] };

/** A map pin. Its dot is a hole that shows what the pin stands on, unless `--pin-dot` gives it a colour. */
export const pin: Drawing = {
  box,
  paint: { ...solid, "fill-rule": "evenodd" },
  shapes: [
    path(
      "M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 4.4a2.6 2.6 0 1 0 0 5.2 2.6 2.6 0 0 0 0-5.2z",
    ),
    circle(12, 9, 2.6, { fill: "var(--pin-dot, none)" }),
  ],
};

export const spinner: Drawing = {
  box: "0 0 50 50",
  paint: { fill: "none", stroke: "currentColor", "stroke-width": 4, "stroke-dasharray": "90 150" },
  shapes: [circle(25, 25, 20)],
};

// The tab bar's: the shapes marked `tab-fill` are tinted while the tab is in front.
const tint = { class: "tab-fill" };
const tab = (...shapes: Drawing["shapes"]): Drawing => ({ box, paint: line(1.8), shapes });
export const homeTab = tab(path("M3 10.5 12 3l9 7.5"), path("M5 9.5V21h14V9.5", tint), path("M10 21v-6h4v6"));
export const coinsTab = tab(circle(12, 12, 9, tint), ["rect", { x: 9.5, y: 9.5, width: 5, height: 5 }]);
export const messagesTab = tab(path(BUBBLE, tint), path("M8 10h8M8 13h5"));
export const cart = tab(path("M3 4h2.5l2.2 11h10.6L20.5 7H7", tint), circle(9, 19, 1.5), circle(17, 19, 1.5));
export const meTab = tab(circle(12, 8, 4, tint), path("M4 21c1-4.5 4.5-6.5 8-6.5s7 2 8 6.5"));

export const person: Drawing = {
  box,
  paint: solid,
  shapes: [circle(12, 8, 4), path("M4 20c0-4.4 3.6-7 8-7s8 2.6 8 7z")],
};

export const heart: Drawing = {
  box,
  paint: solid,
  shapes: [path("M12 20.5 4.6 13.3a4.8 4.8 0 0 1 6.8-6.8l.6.6.6-.6a4.8 4.8 0 0 1 6.8 6.8z")],
};

/** A speech bubble: the count of comments. */
export const bubble: Drawing = { box, paint: solid, shapes: [path(BUBBLE)] };

/** The play mark over a cover; white on a dark veil whatever the picture. */
export const playCircle: Drawing = {
  box: "0 0 48 48",
  shapes: [
    circle(24, 24, 23, { fill: "rgba(0,0,0,.35)", stroke: "#fff", "stroke-width": 2 }),
    path("M19 14.5v19L34 24z", { fill: "#fff" }),
  ],
};

/** The no-network picture, in its own greys with the theme's red stroke. */
export const noNetwork: Drawing = {
  box: "0 0 120 120",
  paint: { fill: "none", "stroke-width": 6, "stroke-linecap": "round" },
  shapes: [
    circle(60, 60, 56, { fill: "#f2f3f5" }),
    path("M28 52a46 46 0 0 1 64 0M38 63a32 32 0 0 1 44 0M48 74a18 18 0 0 1 24 0", { stroke: "#c8c9cc" }),
    circle(60, 86, 5, { fill: "#c8c9cc" }),
    path("M34 34l52 52", { stroke: "var(--tv-primary)" }),
  ],
};
