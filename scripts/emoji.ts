// Draws the app's 53 emoji pictures (app/static/emoji/1.svg … 53.svg): round faces, each a different pair of
// eyes and mouth, some with a blush, a tear or a drop of sweat. Run with `node --import tsx scripts/emoji.ts`;
// the results are committed.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { repoRoot } from "../server/src/config";

const EMOJI_COUNT = 53;

const ink = "#5b3a12";
const line = (d: string, width = 3) =>
  `<path d="${d}" fill="none" stroke="${ink}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
const heart = (x: number, y: number) =>
  `<path d="M${x} ${y + 5}c-6-4-8-7-6-10s5-2 6 1c1-3 4-4 6-1s0 6-6 10z" fill="#ff4d6d"/>`;
const star = (x: number, y: number) =>
  `<path d="M${x} ${y - 6}l1.8 4 4.2.4-3.2 2.8 1 4.2-3.8-2.2-3.8 2.2 1-4.2-3.2-2.8 4.2-.4z" fill="#ff8a00"/>`;

/** Eyes, left at x 22 and right at x 42, on the line y 27. */
const eyes: string[] = [
  `<circle cx="22" cy="27" r="4" fill="${ink}"/><circle cx="42" cy="27" r="4" fill="${ink}"/>`,
  line("M17 29q5-7 10 0M37 29q5-7 10 0"),
  `<circle cx="22" cy="27" r="4" fill="${ink}"/>` + line("M37 28q5-6 10 0"),
  heart(22, 24) + heart(42, 24),
  star(22, 27) + star(42, 27),
  line("M17 27h10M37 27h10"),
  `<circle cx="22" cy="27" r="6.5" fill="#fff" stroke="${ink}" stroke-width="1.5"/><circle cx="23" cy="28" r="3.2" fill="${ink}"/><circle cx="42" cy="27" r="6.5" fill="#fff" stroke="${ink}" stroke-width="1.5"/><circle cx="43" cy="28" r="3.2" fill="${ink}"/>`,
  `<path d="M13 23h38v3q-1 8-8 8h-5q-5 0-6-6-1 6-6 6h-5q-7 0-8-8z" fill="#2b2b2b"/>` +
    `<path d="M17 26h6M41 26h6" stroke="#fff" stroke-width="1.5" stroke-linecap="round" opacity=".6"/>`,
  line("M17 26q5 5 10 0M37 26q5 5 10 0"),
];

/** Mouths, around (32, 44). */
const mouths: string[] = [
  line("M22 40q10 10 20 0"),
  `<path d="M20 38h24q-1 14-12 14t-12-14z" fill="#a8322d"/><path d="M22 38h20v3H22z" fill="#fff"/>`,
  `<ellipse cx="32" cy="44" rx="4.5" ry="5.5" fill="#a8322d"/>`,
  line("M24 44h16"),
  line("M22 40q10 10 20 0") + `<path d="M29 45.5q3 6 6 0z" fill="#ff7a99"/>`,
  line("M22 47q10-9 20 0"),
  line("M21 44q2.75-3 5.5 0t5.5 0t5.5 0t5.5 0", 2.6),
];

const extras: string[] = [
  "",
  `<ellipse cx="15" cy="37" rx="5" ry="3" fill="#ff7a7a" opacity=".45"/><ellipse cx="49" cy="37" rx="5" ry="3" fill="#ff7a7a" opacity=".45"/>`,
  `<path d="M19 33q-3 5 0 7t3-3q0-2-3-4z" fill="#4da3ff"/>`,
  `<path d="M50 10q-4 6 0 8t4-4q0-1-4-4z" fill="#4da3ff"/>`,
];

/** The n-th face (1–53): every one a different pair of eyes and mouth. */
function emojiSvg(n: number): string {
  const i = n - 1;
  const k = Math.floor(i / eyes.length);
  const face = [
    `<defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe066"/><stop offset="1" stop-color="#ffb700"/></linearGradient></defs>`,
    `<circle cx="32" cy="32" r="28" fill="url(#f)" stroke="#e09a00" stroke-width="2"/>`,
    extras[(i * 3 + k) % extras.length],
    eyes[i % eyes.length],
    mouths[((i % eyes.length) + 3 * k) % mouths.length],
  ].join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${face}</svg>\n`;
}

const folder = join(repoRoot, "app/static/emoji");
mkdirSync(folder, { recursive: true });
for (let n = 1; n <= EMOJI_COUNT; n++) writeFileSync(join(folder, `${n}.svg`), emojiSvg(n));
