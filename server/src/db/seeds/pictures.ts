// The demo's pictures are drawn as SVG (scripts/demo-*.ts). Those shown in lists are served as WebP made from
// the drawings (scripts/raster-media.ts): a phone paints a bitmap at any size for next to nothing, while an SVG
// with text in it is laid out again each time it is painted at another size (at 4× CPU, 1–5 ms a picture on
// every tab switch). The drawings stay next to their pictures, so databases seeded before keep theirs.

/** Where the drawings of the demo's list pictures are, under the media folder. */
export const RASTER_FOLDERS = ["goods", "shops", "covers", "avatars", "reviews", "cats", "tiles"] as const;

const rastered = new RegExp(`^media/(${RASTER_FOLDERS.join("|")})/[^/]+\\.svg$`);

/** The picture the seed stores for a drawing: its WebP where the drawing's folder is served as WebP. */
export function served(drawing: string): string {
  // A goods' tall description pictures are shown once each, full width: they stay drawings.
  if (/-d\d+\.svg$/.test(drawing)) return drawing;
  return rastered.test(drawing) ? drawing.replace(/\.svg$/, ".webp") : drawing;
}
