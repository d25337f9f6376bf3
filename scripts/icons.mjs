// Draws the installed app's icons from img/icon.svg in Chromium: run it again when the icon changes, and commit
// the pictures. A maskable icon fills its square: the launcher cuts its own shape out of it.
import { chromium } from "@playwright/test";
import { readFileSync } from "node:fs";

const root = new URL("../app/static/img/", import.meta.url);
const svg = readFileSync(new URL("icon.svg", root), "utf8");
const bag = svg.replace(/<rect[^>]*\/>/, "");
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
const page = await browser.newPage();
const draw = async (size, html, file) => {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<body style="margin:0;background:transparent">${html}</body>`);
  await page.screenshot({ path: new URL(`app/${file}`, root).pathname, omitBackground: true });
};
for (const size of [192, 512]) {
  await draw(size, svg.replace("<svg ", `<svg width="${size}" height="${size}" `), `icon-${size}.png`);
  await draw(
    size,
    `<div style="width:${size}px;height:${size}px;background:#ee0a24;display:flex;align-items:center;justify-content:center">${bag.replace("<svg ", `<svg width="${Math.round(size * 0.72)}" height="${Math.round(size * 0.72)}" `)}</div>`,
    `maskable-${size}.png`,
  );
}
await browser.close();
