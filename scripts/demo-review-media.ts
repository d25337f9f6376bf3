// Draws the demo reviews' photos (square SVG pictures of what the shoppers received) from the review table.
// Run with `node --import tsx scripts/demo-review-media.ts`; the results are committed.
import { type ReviewPhoto, reviewPhotoPath, reviewPhotos } from "../server/src/db/seeds/reviews-data";
import { gradient, write } from "./svg";

/**
 * Builds one 600 × 600 SVG for each entry of the review table and saves it through the shared
 * writer. The entry's kind picks a drawing function and its variant picks the colours and small
 * details, so equal kind and variant give equal pictures. The functions return only inner markup;
 * the loop at the end adds the svg element around it. These colour pairs are the backgrounds,
 * chosen by remainder so that a larger variant wraps round.
 */
const tables: [string, string][] = [
  ["#f3e3cf", "#d9b992"],
  ["#eef2f5", "#c9d3dc"],
  ["#fbeee6", "#e7c3ad"],
  ["#e9f1e4", "#bfd4b0"],
];

/** A bunch of grapes, berries from the top row down, centred at (x, y). */
function bunch(x: number, y: number, r: number, rows: number[], hue: [string, string]) {
  // The minus signs are typed straight before the numbers in the path, so r has to be positive: a
  // negative one would yield "--" and a broken path.
  let out = `<path d="M${x} ${y - r * 1.2}c4-${r} 14-${r * 1.6} 34-${r * 1.8}" stroke="#7a5a2e" stroke-width="${r / 4}" fill="none" stroke-linecap="round"/>`;
  out += `<path d="M${x + 6} ${y - r * 1.4}c${r * 1.5}-${r * 0.9} ${r * 2.6}-${r * 0.4} ${r * 3}-${r * 0.1}c-${r}-${r * 0.9}-${r * 2}-${r * 0.9}-${r * 3}-${r * 0.1}z" fill="#6fae3a"/>`;
  rows.forEach((count, row) => {
    for (let k = 0; k < count; k++) {
      // Centres the row on x. With x 300, r 30 and five berries the centres run from 198 to 402,
      // 51 apart; that is less than a berry's width of 60, so neighbours overlap.
      const cx = x + (k - (count - 1) / 2) * r * 1.7;
      const cy = y + row * r * 1.45;
      out += `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#berry)"/><ellipse cx="${cx - r * 0.35}" cy="${cy - r * 0.4}" rx="${r * 0.28}" ry="${r * 0.18}" fill="#fff" opacity=".55"/>`;
    }
  });
  // The gradient's id holds for the whole SVG document, not just this bunch, so markup outside it
  // can paint with the same berry colours.
  return `<defs><radialGradient id="berry" cx=".4" cy=".35" r=".75"><stop offset="0" stop-color="${hue[0]}"/><stop offset="1" stop-color="${hue[1]}"/></radialGradient></defs>${out}`;
}

function grapes(variant: number) {
  const [a, b] = tables[variant % tables.length]!;
  // Degrees of rotation about the canvas centre. Variant 5 wraps to index 1: a tilt of 6 on the
  // second background.
  const tilt = [-8, 6, -3, 10][variant % 4]!;
  return `<defs>${gradient("t", [a, b], 0, 1)}</defs>
    <rect width="600" height="600" fill="url(#t)"/>
    <ellipse cx="300" cy="390" rx="250" ry="120" fill="#fff" opacity=".92"/>
    <ellipse cx="300" cy="395" rx="200" ry="88" fill="#f4f4f4"/>
    <g transform="rotate(${tilt} 300 300)">${bunch(300, 230, 30, [5, 6, 5, 4, 3, 2, 1], ["#d8f08a", "#7cb83a"])}</g>
    <circle cx="${140 + variant * 20}" cy="470" r="24" fill="url(#berry)"/>`;
}

function grapeBox(variant: number) {
  const lid = variant ? "#c0392b" : "#2e7d32";
  // Starts two places further in the backgrounds than grapes(): variant 1 takes index 3, variant 2
  // wraps to 0.
  return `<defs>${gradient("t", tables[(variant + 2) % tables.length]!, 0, 1)}</defs>
    <rect width="600" height="600" fill="url(#t)"/>
    <rect x="80" y="200" width="440" height="300" rx="18" fill="#fff"/>
    <rect x="100" y="220" width="400" height="260" rx="10" fill="#f6f1e8"/>
    <g transform="translate(-90 -10) scale(.9)">${bunch(300, 300, 26, [4, 5, 4, 3, 2], ["#dff29a", "#86c240"])}</g>
    <g transform="translate(170 -10) scale(.9)">${bunch(300, 300, 26, [4, 5, 4, 3, 2], ["#dff29a", "#86c240"])}</g>
    <rect x="60" y="90" width="480" height="90" rx="14" fill="${lid}"/>
    <rect x="280" y="90" width="40" height="90" fill="#f1c40f"/>
    <text x="300" y="150" text-anchor="middle" font-size="34" fill="#fff" font-family="Noto Sans CJK SC, PingFang SC, sans-serif">阳光玫瑰</text>`;
}

function tshirt(variant: number) {
  // Three shirt colours against four backgrounds, so a pairing repeats only after twelve variants.
  // Variant 4 gives the dark shirt on the first background.
  const colour = ["#ffffff", "#2d2d2d", "#8fa7bf"][variant % 3]!;
  return `<defs>${gradient("t", tables[variant % tables.length]!, 1, 1)}</defs>
    <rect width="600" height="600" fill="url(#t)"/>
    <path d="M220 110l-120 70 50 100 50-25v235h200V255l50 25 50-100-120-70c-12 40-45 62-80 62s-68-22-80-62z" fill="${colour}" stroke="#00000018" stroke-width="4"/>
    <path d="M220 110c12 40 45 62 80 62s68-22 80-62" fill="none" stroke="#00000026" stroke-width="6"/>
    <rect x="380" y="470" width="120" height="70" rx="8" fill="#fff" opacity=".9"/>
    <rect x="395" y="490" width="90" height="8" rx="4" fill="#ccc"/><rect x="395" y="510" width="60" height="8" rx="4" fill="#ddd"/>`;
}

function earphones(variant: number) {
  // Variant 0 is a dark set on a dark background; any other value gives the light set on a light
  // one. Case and earpieces share this colour.
  const shell = variant ? "#f4f4f6" : "#26282c";
  return `<defs>${gradient("t", variant ? ["#dfe6ee", "#b8c4d0"] : ["#3d4452", "#1c1f26"], 1, 1)}</defs>
    <rect width="600" height="600" fill="url(#t)"/>
    <rect x="170" y="250" width="260" height="190" rx="90" fill="${shell}" stroke="#00000030" stroke-width="4"/>
    <path d="M172 330h256" stroke="#00000030" stroke-width="4"/>
    <circle cx="300" cy="380" r="7" fill="#4cd964"/>
    <g fill="${shell}" stroke="#00000030" stroke-width="4">
      <ellipse cx="200" cy="160" rx="46" ry="40"/><rect x="186" y="180" width="28" height="80" rx="14"/>
      <ellipse cx="400" cy="160" rx="46" ry="40"/><rect x="386" y="180" width="28" height="80" rx="14"/>
    </g>`;
}

function bread(variant: number) {
  // The shape is drawn around its own origin, so the translation sets where its middle goes and
  // the scale resizes it in place.
  const croissant = (x: number, y: number, s: number) =>
    `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-110 20c20-80 200-80 220 0-40-20-70-10-110 10-40-20-70-30-110-10z" fill="#e3a047"/><path d="M-60 -28c10 30 10 50 0 62M0 -40v72M60 -28c-10 30-10 50 0 62" stroke="#b8741f" stroke-width="8" fill="none" stroke-linecap="round"/></g>`;
  return `<defs>${gradient("t", tables[(variant + 1) % tables.length]!, 0, 1)}</defs>
    <rect width="600" height="600" fill="url(#t)"/>
    <rect x="70" y="170" width="460" height="320" rx="30" fill="#8b5e34"/>
    <rect x="90" y="190" width="420" height="280" rx="22" fill="#fffaf2"/>
    ${croissant(210, 290, 0.9)}${croissant(400, 300, 0.85)}${croissant(300, 410, 0.95)}
    ${variant ? `<circle cx="480" cy="120" r="50" fill="#fff"/><circle cx="480" cy="120" r="34" fill="#6b3e1e"/>` : ""}`;
}

/**
 * Keyed by the photo kinds of the seed data, so a kind added there fails type checking until it
 * has a drawing here.
 */
const draw: Record<ReviewPhoto["kind"], (variant: number) => string> = {
  grapes,
  grapeBox,
  tshirt,
  earphones,
  bread,
};

// Files are numbered from 1 by position in the table, so reordering entries changes which picture
// each number holds.
reviewPhotos.forEach((photo, i) =>
  write(
    reviewPhotoPath(i + 1),
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">${draw[photo.kind](photo.variant)}</svg>`,
  ),
);
console.log(`${reviewPhotos.length} review photos written`);
