// Draws the demo media the seed refers to (small SVG pictures, one short MP4), the update package and the
// new-message sound. Run with `node --import tsx scripts/demo-media.ts`; the results are committed.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { repoRoot } from "../server/src/config";
import { esc, font, gradient, icons, media, write } from "./svg";
import {
  bannerPath,
  banners,
  categories,
  categoryPath,
  coverPath,
  demoVideoPath,
  shopLogoPath,
  shops,
  tilePath,
  tiles,
  videos,
} from "../server/src/db/seeds/home-data";

/**
 * Each picture is an SVG string filled from the seed's arrays and handed to `write` with the path
 * the seed gives for the same index, so data and file are paired by position alone. The calls at
 * the bottom draw the shops, categories, banners, tiles and covers, then have ffmpeg make the
 * video and the sound, and zip pack the update archive. Seed texts pass through `esc` before they
 * enter the markup.
 */
function shopLogo(i: number) {
  const shop = shops[i]!;
  write(
    shopLogoPath(i),
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
    <defs>${gradient("g", shop.colours)}</defs>
    <rect width="120" height="120" rx="28" fill="url(#g)"/>
    <circle cx="96" cy="24" r="30" fill="#fff" opacity=".12"/>
    <text x="60" y="78" text-anchor="middle" font-size="52" font-weight="700" fill="#fff" ${font}>${esc(shop.name[0]!)}</text>
    </svg>`,
  );
}

/**
 * The transform puts a 100-unit icon at 20 to 80 in the circle's box, which centres it. The root's
 * `color` is inherited by the icon's markup, where `currentColor` resolves to it.
 */
function category(i: number) {
  const cat = categories[i]!;
  write(
    categoryPath(i),
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 100 100" color="${cat.colours[1]}">
    <defs>${gradient("g", cat.colours)}</defs>
    <circle cx="50" cy="50" r="50" fill="url(#g)"/>
    <g transform="translate(20 20) scale(.6)">${icons[cat.icon]}</g>
    </svg>`,
  );
}

/** A banner: a picture only (it takes no tap, so it draws no button). */
function banner(i: number) {
  // The card and both bag strokes turn about 595,171, the card's centre (520 + 75, 96 + 75). Move
  // the card and all three transforms must change, or the bag slides off it.
  const slide = banners[i]!;
  write(
    bannerPath(i),
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">
    <defs>${gradient("g", slide.colours, 1, 0.4)}</defs>
    <rect width="750" height="320" fill="url(#g)"/>
    <circle cx="640" cy="70" r="150" fill="#fff" opacity=".12"/>
    <circle cx="560" cy="300" r="110" fill="#fff" opacity=".10"/>
    <rect x="520" y="96" width="150" height="150" rx="28" fill="#fff" opacity=".9" transform="rotate(-8 595 171)"/>
    <path d="M560 150h70l-8 60h-54z" fill="${slide.colours[0]}" opacity=".85" transform="rotate(-8 595 171)"/>
    <path d="M575 150c0-24 40-24 40 0" stroke="${slide.colours[0]}" stroke-width="8" fill="none" transform="rotate(-8 595 171)"/>
    <text x="56" y="168" font-size="54" font-weight="700" fill="#fff" ${font}>${esc(slide.title)}</text>
    <text x="58" y="222" font-size="28" fill="#fff" opacity=".92" ${font}>${esc(slide.subtitle)}</text>
    </svg>`,
  );
}

function tile(i: number) {
  const entry = tiles[i]!;
  // One accent per tile, by position: a fifth tile needs a fifth colour here, since `!` only
  // quiets the type checker.
  const accent = ["#ee0a24", "#ff7a00", "#2f6bff", "#8a3ffc"][i]!;
  write(
    tilePath(i),
    `<svg xmlns="http://www.w3.org/2000/svg" width="345" height="140" viewBox="0 0 345 140">
    <defs>${gradient("g", entry.colours)}</defs>
    <rect width="345" height="140" rx="16" fill="url(#g)"/>
    <text x="22" y="58" font-size="30" font-weight="700" fill="${accent}" ${font}>${esc(entry.title)}</text>
    <text x="22" y="94" font-size="19" fill="#7a7a7a" ${font}>${esc(entry.subtitle)}</text>
    <circle cx="282" cy="74" r="44" fill="${accent}" opacity=".14"/>
    <circle cx="282" cy="74" r="28" fill="${accent}" opacity=".85"/>
    <path d="M274 60l20 14-20 14z" fill="#fff"/>
    </svg>`,
  );
}

function cover(i: number) {
  const video = videos[i]!;
  const shop = shops[video.shop]!;
  const cat = categories[video.cat]!;
  // The name breaks at its first space: "A B C" gives the large line "A" and the smaller line "B
  // C". A name without a space leaves the second line empty.
  const [first, ...rest] = video.name.split(" ");
  const second = rest.join(" ");
  // A tilt from -12 to 11 degrees, fixed by the index so that a new run draws the same cover: 0
  // gives -12, 1 gives 1, 2 gives -10.
  const tilt = ((i * 37) % 24) - 12;
  write(
    coverPath(i),
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360" color="${cat.colours[1]}">
    <defs>${gradient("g", [cat.colours[0], shop.colours[1]], 1, 0.8)}</defs>
    <rect width="640" height="360" fill="url(#g)"/>
    <circle cx="${480 + (i % 3) * 20}" cy="${150 + (i % 4) * 10}" r="140" fill="#fff" opacity=".16"/>
    <circle cx="90" cy="330" r="120" fill="#fff" opacity=".08"/>
    <g transform="translate(392 46) rotate(${tilt} 100 100) scale(2)" opacity=".95">${icons[cat.icon]}</g>
    <rect x="32" y="34" width="112" height="40" rx="20" fill="#fff" opacity=".92"/>
    <text x="88" y="61" text-anchor="middle" font-size="21" font-weight="700" fill="${shop.colours[1]}" ${font}>${esc(cat.name)}好物</text>
    <text x="34" y="128" font-size="40" font-weight="700" fill="#fff" ${font}>${esc(first!)}</text>
    <text x="36" y="170" font-size="26" fill="#fff" opacity=".92" ${font}>${esc(second)}</text>
    <text x="36" y="322" font-size="22" fill="#fff" opacity=".8" ${font}>${esc(shop.name)}</text>
    </svg>`,
  );
}

/**
 * Waits for the program and throws when it fails, which ends the script. No shell is involved, so
 * the quotes and backslashes in the filters reach ffmpeg unchanged.
 */
function run(cmd: string, args: string[]) {
  execFileSync(cmd, args, { stdio: ["ignore", "ignore", "inherit"] });
}

function video() {
  const out = join(media, demoVideoPath);
  mkdirSync(dirname(out), { recursive: true });
  const fontFile = "/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc";
  // Both generated inputs last 6 seconds, so picture and tone end together. The tone's volume
  // swings between 0.2 and 1 times 0.08 every two seconds. The even frame size suits yuv420p,
  // which halves the colour planes both ways, and faststart puts the index ahead of the data so
  // playback can begin before the whole file is loaded.
  run("ffmpeg", [
    "-y",
    "-loglevel",
    "error",
    "-f",
    "lavfi",
    "-i",
    "gradients=s=480x270:c0=0xee0a24:c1=0xff9f43:c2=0xff5c8a:n=3:speed=0.015:d=6:r=24",
    "-f",
    "lavfi",
    "-i",
    "aevalsrc=0.08*sin(2*PI*440*t)*(0.6+0.4*sin(2*PI*0.5*t)):d=6:s=22050",
    "-vf",
    `drawtext=fontfile=${fontFile}:text='好店好物 看视频攒铜板':fontcolor=white:fontsize=30:x=(w-text_w)/2:y=(h-text_h)/2-14,` +
      `drawtext=fontfile=${fontFile}:text='Tavorin 本地商城':fontcolor=white@0.85:fontsize=18:x=(w-text_w)/2:y=(h/2)+26`,
    "-c:v",
    "libx264",
    "-preset",
    "veryslow",
    "-crf",
    "32",
    "-pix_fmt",
    "yuv420p",
    "-c:a",
    "aac",
    "-b:a",
    "32k",
    "-movflags",
    "+faststart",
    out,
  ]);
}

/** The new-message sound: two soft bell notes, a fifth apart. */
function sound() {
  const out = join(repoRoot, "app/static/audio/8407.mp3");
  mkdirSync(dirname(out), { recursive: true });
  // A decaying sine that `gte` holds at zero until `at`. The escaped comma keeps ffmpeg from
  // reading it as the end of the filter. Two notes at 0.35 sum to at most 0.7, below clipping.
  const note = (f: number, at: number) => `0.35*sin(2*PI*${f}*(t-${at}))*exp(-7*(t-${at}))*gte(t\\,${at})`;
  run("ffmpeg", [
    "-y",
    "-loglevel",
    "error",
    "-f",
    "lavfi",
    "-i",
    `aevalsrc=${note(880, 0)}+${note(1318.5, 0.14)}:d=0.75:s=22050`,
    "-c:a",
    "libmp3lame",
    "-b:a",
    "32k",
    "-ac",
    "1",
    out,
  ]);
}

/** The update package: a zip archive with a manifest (the browser build's installer reads no more of it). */
function updatePackage() {
  const dir = mkdtempSync(join(tmpdir(), "tavorin-wgt-"));
  writeFileSync(
    join(dir, "manifest.json"),
    JSON.stringify({ name: "tavorin", description: "Tavorin screens update package" }, null, 2) + "\n",
  );
  const out = join(media, "media/up_user.wgt");
  // zip adds to an archive that already exists, so the old one goes first; `force` allows for
  // there being none.
  rmSync(out, { force: true });
  // `-j` drops the temporary folder's path, leaving the manifest at the archive's root.
  run("zip", ["-q", "-X", "-j", out, join(dir, "manifest.json")]);
  rmSync(dir, { recursive: true, force: true });
}

shops.forEach((_s, i) => shopLogo(i));
categories.forEach((_c, i) => category(i));
banners.forEach((_b, i) => banner(i));
tiles.forEach((_t, i) => tile(i));
videos.forEach((_v, i) => cover(i));
video();
sound();
updatePackage();
console.log("demo media written");
