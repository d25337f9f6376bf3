// What the demo media scripts share: where pictures go, the font and gradients of their SVG drawings, and the
// categories' line icons.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { repoRoot } from "../server/src/config";
import type { DemoCategory } from "../server/src/db/seeds/home-data";

/**
 * Holds the pieces the media scripts build their drawings from, and the one function that puts a
 * finished drawing on disk. Drawings are plain strings: scripts splice these fragments into their
 * markup and hand the result to the writer with a path relative to this folder.
 */
export const media = join(repoRoot, "server");
/**
 * A complete attribute, name included, to be placed inside a tag.
 */
export const font = `font-family="Noto Sans CJK SC, PingFang SC, Microsoft YaHei, sans-serif"`;

export function write(path: string, svg: string) {
  const file = join(media, path);
  mkdirSync(dirname(file), { recursive: true });
  // Drops the indentation and blank lines of the template strings and ends the file with a single
  // newline.
  writeFileSync(file, svg.replace(/\n\s*/g, "\n").trim() + "\n");
}

/**
 * The ampersand goes first; otherwise the "&lt;" made from "<" would turn into "&amp;lt;". Quotes
 * stay as they are, so this suits element text.
 */
export const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;");

/**
 * The end point is a fraction of the painted shape's box: the default 1, 1 runs diagonally, 0, 1
 * straight down. Shapes refer to it by id, which has to be unique within a drawing.
 */
export const gradient = (id: string, [a, b]: [string, string], x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;

// Simple line drawings on a 100 × 100 grid, white on the category's colour.
export const icons: Record<DemoCategory["icon"], string> = {
  food: `<path d="M18 50h64a32 32 0 0 1-64 0z" fill="#fff"/><path d="M34 40c0-8 6-8 6-16M50 40c0-8 6-8 6-16M66 40c0-8 6-8 6-16" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  clothes: `<path d="M36 20l-20 12 8 16 8-4v38h36V44l8 4 8-16-20-12c-2 8-8 12-14 12s-12-4-14-12z" fill="#fff"/>`,
  digital: `<rect x="30" y="14" width="40" height="72" rx="8" fill="#fff"/><rect x="36" y="24" width="28" height="46" rx="3" fill="currentColor" opacity=".35"/><circle cx="50" cy="78" r="3.5" fill="currentColor" opacity=".5"/>`,
  home: `<path d="M50 16 14 46h10v36h20V62h12v20h20V46h10z" fill="#fff"/>`,
  beauty: `<rect x="38" y="50" width="24" height="36" rx="4" fill="#fff"/><path d="M42 50V30l16-12v32z" fill="#fff" opacity=".85"/><rect x="34" y="46" width="32" height="8" rx="3" fill="#fff"/>`,
  fresh: `<path d="M50 30c-14-10-34-2-32 20 2 24 20 36 32 28 12 8 30-4 32-28 2-22-18-30-32-20z" fill="#fff"/><path d="M50 30c0-8 4-14 12-18" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>`,
};
