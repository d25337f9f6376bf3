// Draws the backend's default pictures, which screens show for a user without a head picture and a shop without
// a logo (`uploads/default/head.png`, `uploads/default/logo.png` under the site). PNG, since that is what they
// are named; drawn here pixel by pixel so that no image tool is needed. Run with
// `node --import tsx scripts/default-pictures.ts`; the results are committed.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import { repoRoot } from "../server/src/config";

type Rgb = [number, number, number];
/** Whether a point of the 0–1 square is inside the drawing. */
type Shape = (x: number, y: number) => boolean;

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A picture of `size` pixels: the background, and the shape in the ink colour, smoothed by 4 × 4 samples. */
function png(size: number, background: Rgb, ink: Rgb, shape: Shape): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      let inside = 0;
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++)
          if (shape((x + (sx + 0.5) / 4) / size, (y + (sy + 0.5) / 4) / size)) inside++;
      const t = inside / 16;
      for (let c = 0; c < 3; c++) row[1 + x * 3 + c] = Math.round(background[c]! * (1 - t) + ink[c]! * t);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const inCircle = (x: number, y: number, cx: number, cy: number, r: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

// A head and shoulders.
const head: Shape = (x, y) =>
  inCircle(x, y, 0.5, 0.39, 0.175) ||
  (y <= 0.93 && (x - 0.5) ** 2 / 0.33 ** 2 + (y - 0.95) ** 2 / 0.32 ** 2 <= 1);

// A shop front: an awning over a door.
const shopFront: Shape = (x, y) => {
  const awning = y >= 0.24 && y <= 0.4 && x >= 0.2 && x <= 0.8;
  const scallops =
    y > 0.4 && y <= 0.46 && [0.275, 0.425, 0.575, 0.725].some((cx) => inCircle(x, y, cx, 0.4, 0.075));
  const wall = y >= 0.48 && y <= 0.78 && x >= 0.26 && x <= 0.74 && !(x >= 0.43 && x <= 0.57 && y >= 0.58);
  return awning || scallops || wall;
};

const folder = join(repoRoot, "server/media/default");
mkdirSync(folder, { recursive: true });
writeFileSync(join(folder, "head.png"), png(120, [232, 232, 238], [184, 185, 198], head));
writeFileSync(join(folder, "logo.png"), png(120, [232, 232, 238], [184, 185, 198], shopFront));
