// Draws the demo accounts' head pictures and the about screen's logo. Run with
// `node --import tsx scripts/demo-account-media.ts`; the results are committed.
import { aboutLogoPath, avatarPath, demoProfiles } from "../server/src/db/seeds/account";
import { esc, font, gradient, write } from "./svg";

// The position in demoProfiles picks the file, so reordering the table changes which profile each
// picture belongs to. The initial is drawn over the white head, which is why it takes the
// profile's second colour rather than white.
for (const [i, profile] of demoProfiles.entries())
  write(
    avatarPath(i),
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
    <defs>${gradient("g", [...profile.colours])}</defs>
    <rect width="160" height="160" fill="url(#g)"/>
    <circle cx="124" cy="30" r="44" fill="#fff" opacity=".14"/>
    <circle cx="80" cy="62" r="26" fill="#fff" opacity=".92"/>
    <path d="M30 150c6-30 26-46 50-46s44 16 50 46z" fill="#fff" opacity=".92"/>
    <text x="80" y="72" text-anchor="middle" font-size="26" font-weight="700" fill="${profile.colours[1]}" ${font}>${esc(profile.initial)}</text>
    </svg>`,
  );

// A shopping bag on a rounded square: the body narrows from 112 units at the top to 88 at the
// bottom, and a half circle of radius 28 makes the handle. The letter sits on the white body in
// the gradient's end colour.
write(
  aboutLogoPath,
  `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <defs>${gradient("g", ["#ff5a36", "#ee0a24"])}</defs>
  <rect width="240" height="240" rx="52" fill="url(#g)"/>
  <circle cx="190" cy="46" r="64" fill="#fff" opacity=".12"/>
  <path d="M64 92h112l-12 96H76z" fill="#fff"/>
  <path d="M92 92a28 28 0 0 1 56 0" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round"/>
  <text x="120" y="162" text-anchor="middle" font-size="40" font-weight="700" fill="#ee0a24" ${font}>T</text>
  </svg>`,
);
