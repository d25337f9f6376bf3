// The drawings of the account tab: its settings control, the order shortcuts, and the entries, each entry in
// its own colour.
import { type Drawing, line, path } from "./drawing";

/**
 * The path coordinates below are in these 24 by 24 units, so a drawing scales with its <svg> and
 * needs no size of its own.
 */
const box = "0 0 24 24";
/**
 * Strokes are painted in `currentColor`. A colour given here becomes the `color` attribute beside
 * them, so the strokes take it; without one they follow the text around the icon.
 */
const drawn = (d: string, color?: string): Drawing => ({
  box,
  paint: color ? { ...line(1.8), color } : line(1.8),
  shapes: [path(d)],
});

/**
 * The second subpath is a circle of radius 3 about (12, 12), made of two half arcs because one arc
 * cannot end where it starts.
 */
export const settings = drawn(
  "M19.1 10l2.8.5v3l-2.8.5-.7 1.6 1.7 2.3-2.2 2.2-2.3-1.7-1.6.7-.5 2.8h-3l-.5-2.8-1.6-.7-2.3 1.7-2.2-2.2 1.7-2.3-.7-1.6-2.8-.5v-3l2.8-.5.7-1.6-1.7-2.3 2.2-2.2 2.3 1.7 1.6-.7.5-2.8h3l.5 2.8 1.6.7 2.3-1.7 2.2 2.2-1.7 2.3zM12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z",
);

export const unpaid = drawn("M3 6h18v12H3zM3 10h18M7 14h4");
export const unshipped = drawn("M3 7l9-4 9 4v10l-9 4-9-4zM3 7l9 4 9-4M12 11v10");
export const shipped = drawn("M2 6h12v10H2zM14 9h4l3 3v4h-7M5 19h2M16 19h2");
export const unreviewed = drawn("M4 5h16v11H9l-5 4zM8 10h8");

export const favourites = drawn(
  "M12 20s-7-4.5-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.5-7 10-7 10z",
  "#ff5a5f",
);
export const followedShops = drawn("M4 10v10h16V10M3 4h18l-1 6H4zM9 20v-5h6v5", "#ff8a3d");
export const browsingHistory = drawn("M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7v5l3 2", "#4c8dff");
export const wallet = drawn("M3 7h18v13H3zM3 7l13-4v4M16 13h2", "#f5a623");
export const addresses = drawn(
  "M12 21s-7-6-7-11a7 7 0 0 1 14 0c0 5-7 11-7 11zM12 8a2 2 0 1 0 0 4 2 2 0 0 0 0-4z",
  "#22a55a",
);
export const coins = drawn("M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM9 9h6M12 9v7M9 12.5h6", "#d4a017");
export const feedback = drawn("M4 20h4L19 9l-4-4L4 16zM13 7l4 4", "#7a5af5");
export const about = drawn("M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 11v6M12 7v1", "#20a0c8");
/**
 * A theme variable in place of a fixed colour, so this entry changes with the theme.
 */
export const contact = drawn(
  "M5 3h4l2 5-3 2a12 12 0 0 0 6 6l2-3 5 2v4a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2z",
  "var(--tv-primary)",
);
