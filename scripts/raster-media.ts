// Makes the WebP pictures the seed serves from the demo's SVG drawings (see server/src/db/seeds/pictures.ts),
// drawn by Chromium at each drawing's own size. Run with `node --import tsx scripts/raster-media.ts` after the
// drawings change; the results are committed. The drawings' text is Chinese: without a Chinese font on this
// machine the pictures would show empty boxes, so it stops first.
import { readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { RASTER_FOLDERS, served } from "../server/src/db/seeds/pictures";
import { hasChineseFont } from "./chinese-font.mjs";
import { media } from "./svg";

const QUALITY = 0.86;

if (!hasChineseFont()) {
  console.error("No Chinese font found: install one first (sudo apt-get install -y fonts-noto-cjk).");
  process.exit(1);
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
});
try {
  const page = await browser.newPage();
  await page.setContent("<!doctype html><title>raster</title>");
  let count = 0;
  let bytes = 0;
  for (const folder of RASTER_FOLDERS) {
    for (const name of readdirSync(join(media, "media", folder)).sort()) {
      const drawing = `media/${folder}/${name}`;
      const picture = served(drawing);
      if (!name.endsWith(".svg") || picture === drawing) continue;
      const svg = readFileSync(join(media, drawing), "utf8");
      const base64 = await page.evaluate(
        async ([text, quality]) => {
          const url = URL.createObjectURL(new Blob([text], { type: "image/svg+xml" }));
          const img = new Image();
          img.src = url;
          await img.decode();
          const canvas = document.createElement("canvas");
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          canvas.getContext("2d")!.drawImage(img, 0, 0);
          URL.revokeObjectURL(url);
          const blob = await new Promise<Blob | null>((resolve) =>
            canvas.toBlob(resolve, "image/webp", quality),
          );
          if (!blob || blob.type !== "image/webp") throw new Error("this Chromium writes no WebP");
          const data = new Uint8Array(await blob.arrayBuffer());
          let binary = "";
          for (const byte of data) binary += String.fromCharCode(byte);
          return btoa(binary);
        },
        [svg, QUALITY] as const,
      );
      const data = Buffer.from(base64, "base64");
      writeFileSync(join(media, picture), data);
      count++;
      bytes += data.length;
    }
  }
  console.log(`${count} pictures, ${(bytes / 1024).toFixed(0)} KiB`);
} finally {
  await browser.close();
}
