// Draws the demo catalogue's pictures (square carousel pictures and tall detail pictures, as SVG) from the
// catalogue table. Run with `node --import tsx scripts/demo-goods-media.ts`; the results are committed.
import {
  DESC_PICS,
  THUMBS,
  goods,
  goodsDescPath,
  goodsThumbPath,
} from "../server/src/db/seeds/catalogue-data";
import { categories, shops } from "../server/src/db/seeds/home-data";
import { esc, font, gradient, icons, write } from "./svg";

/** The name in at most two lines of about `width` characters. */
function lines(name: string, width: number): string[] {
  // Breaks at the first space only: "A B C" becomes "A" and "B C". A first word longer than the
  // width is cut instead, so with width 9 a word of 12 characters leaves 3 for the second line,
  // followed by the remaining words. Only the first line is held to the width.
  const words = name.split(" ");
  const first = words[0]!;
  const rest = words.slice(1).join(" ");
  if (first.length > width) return [first.slice(0, width), first.slice(width) + (rest ? ` ${rest}` : "")];
  return rest ? [first, rest] : [first];
}

/**
 * Draws one square carousel picture: icon, name, price label and shop name.
 */
function thumb(i: number, slide: number) {
  const item = goods[i]!;
  const shop = shops[item.shop]!;
  const cat = categories[item.cat]!;
  // Slide 1 wears the shop's colours, slide 2 the category's, and further slides mix the two,
  // which tells the pictures of one item apart.
  const [a, b] = slide === 1 ? shop.colours : slide === 2 ? cat.colours : [shop.colours[1], cat.colours[0]];
  // A tilt from -15 to 14 degrees, worked out from the positions instead of at random so that a
  // rerun draws the same files. Item 3 on slide 2 gives 87 + 34 = 121, remainder 1, so -14.
  const tilt = ((i * 29 + slide * 17) % 30) - 15;
  const [first, second] = lines(item.name, 9);
  // Coin prices are whole coins, while money is held in hundredths: 1990 shows as ¥19.90.
  const label = item.kind === "coins" ? `${item.price} 铜板` : `¥${(item.price / 100).toFixed(2)}`;
  // The price label grows by 26 units a character plus 48 of padding, so "¥19.90" gets 204. The
  // name's first line moves up from 640 to 600 when a second line has to fit below it.
  write(
    goodsThumbPath(i, slide),
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="750" viewBox="0 0 750 750" color="${b}">
    <defs>${gradient("g", [a, b], 1, 1)}</defs>
    <rect width="750" height="750" fill="url(#g)"/>
    <circle cx="${560 - slide * 40}" cy="${200 + slide * 30}" r="230" fill="#fff" opacity=".14"/>
    <circle cx="120" cy="690" r="190" fill="#fff" opacity=".08"/>
    <g transform="translate(${200 + slide * 30} 150) rotate(${tilt} 150 150) scale(3.4)" opacity=".96">${icons[cat.icon]}</g>
    <text x="48" y="${second ? 600 : 640}" font-size="50" font-weight="700" fill="#fff" ${font}>${esc(first!)}</text>
    ${second ? `<text x="50" y="660" font-size="34" fill="#fff" opacity=".92" ${font}>${esc(second)}</text>` : ""}
    <rect x="48" y="48" width="${label.length * 26 + 48}" height="60" rx="30" fill="#fff" opacity=".94"/>
    <text x="72" y="89" font-size="32" font-weight="700" fill="${shop.colours[1]}" ${font}>${esc(label)}</text>
    <text x="702" y="712" text-anchor="end" font-size="26" fill="#fff" opacity=".8" ${font}>${esc(shop.name)}</text>
    </svg>`,
  );
}

/**
 * Heading and text of the selling points on the first detail picture. They are stacked 110 units
 * apart from y 566, so a fourth would have its dot at 896, on the edge of the 900-unit picture.
 */
const points = [
  ["严选好物", "每一件都经过店主亲自挑选"],
  ["同城配送", "本地发货，最快当日送达"],
  ["售后无忧", "七天无理由，收货不满意可退"],
];

/**
 * Draws one tall detail picture: a coloured head with icon and name, then a body that depends on
 * the part.
 */
function detail(i: number, part: number) {
  const item = goods[i]!;
  const shop = shops[item.shop]!;
  const cat = categories[item.cat]!;
  const [first, second] = lines(item.name, 12);
  // Part 1 lists the selling points; any other part tells the shop's story from its intro. The
  // heading and the gradient below test the same condition, so a new kind of part has to be added
  // in all three places.
  const rows =
    part === 1
      ? points
          .map(
            ([head, text], k) =>
              `<circle cx="86" cy="${566 + k * 110}" r="16" fill="${shop.colours[1]}"/>
              <text x="122" y="${560 + k * 110}" font-size="34" font-weight="700" fill="#333" ${font}>${esc(head!)}</text>
              <text x="122" y="${604 + k * 110}" font-size="26" fill="#888" ${font}>${esc(text!)}</text>`,
          )
          .join("")
      : `<text x="375" y="600" text-anchor="middle" font-size="32" fill="#555" ${font}>${esc(shop.intro)}</text>
         <text x="375" y="660" text-anchor="middle" font-size="26" fill="#999" ${font}>${esc(shop.name)} · ${esc(cat.name)}</text>`;
  write(
    goodsDescPath(i, part),
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="900" viewBox="0 0 750 900" color="${cat.colours[1]}">
    <defs>${gradient("g", part === 1 ? cat.colours : shop.colours, 1, 0.6)}</defs>
    <rect width="750" height="900" fill="#fafafa"/>
    <rect x="0" y="0" width="750" height="440" fill="url(#g)"/>
    <g transform="translate(255 70) scale(2.4)" opacity=".95">${icons[cat.icon]}</g>
    <text x="375" y="${second ? 372 : 392}" text-anchor="middle" font-size="40" font-weight="700" fill="#fff" ${font}>${esc(first!)}</text>
    ${second ? `<text x="375" y="418" text-anchor="middle" font-size="28" fill="#fff" opacity=".92" ${font}>${esc(second)}</text>` : ""}
    <text x="375" y="500" text-anchor="middle" font-size="30" font-weight="700" fill="#333" ${font}>${part === 1 ? "商品亮点" : "品牌故事"}</text>
    ${rows}
    </svg>`,
  );
}

// Slides and parts count from 1, and the colour and body choices above rely on that as much as the
// file paths do.
goods.forEach((_g, i) => {
  for (let slide = 1; slide <= THUMBS; slide++) thumb(i, slide);
  for (let part = 1; part <= DESC_PICS; part++) detail(i, part);
});
console.log(`pictures of ${goods.length} goods written`);
