// Draws the discovery screens' demo pictures: each shop page's banner slides and the hot and new goods banners
// (wide SVG pictures), from the seed's own table. Run with `node --import tsx scripts/demo-discovery-media.ts`;
// the results are committed.
import { categories, shops } from "../server/src/db/seeds/home-data";
import { goods } from "../server/src/db/seeds/catalogue-data";
import {
  listBannerPath,
  listBanners,
  shopBannerPath,
  shopBanners,
} from "../server/src/db/seeds/discovery-data";
import { esc, font, gradient, icons, write } from "./svg";

/** The category most of a shop's goods are in, for the drawing on its banners. */
function iconOf(shop: number) {
  // The first goods entry of the shop decides, so the order of the goods table matters here. A
  // shop without goods gets category 0.
  const cat = goods.find((g) => g.shop === shop)?.cat ?? 0;
  return categories[cat]!;
}

/**
 * Draws one slide and writes it under the path for that shop and slide. Both numbers are positions
 * in the seed tables, counted from 0.
 */
function shopBanner(shop: number, slide: number) {
  const { name, colours } = shops[shop]!;
  const { title, subtitle } = shopBanners[shop]![slide]!;
  const cat = iconOf(shop);
  // The first slide keeps the shop's own two colours. Later ones run from the shop's second colour
  // into the first colour of its category, so that slides of one shop differ yet stay related.
  const [a, b] = slide === 0 ? colours : [colours[1], cat.colours[0]];
  // The slide number also shifts the drawing: slide 0 has its large circle at x 620 and the icon
  // at 500, tilted by -8 degrees; slide 1 has them at 560 and 480, tilted by 8.
  write(
    shopBannerPath(shop, slide),
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300" color="${b}">
    <defs>${gradient("g", [a, b], 1, 0.5)}</defs>
    <rect width="750" height="300" fill="url(#g)"/>
    <circle cx="${620 - slide * 60}" cy="60" r="160" fill="#fff" opacity=".12"/>
    <circle cx="80" cy="300" r="120" fill="#fff" opacity=".08"/>
    <g transform="translate(${500 - slide * 20} 60) rotate(${slide ? 8 : -8} 90 90) scale(1.8)" opacity=".95">${icons[cat.icon]}</g>
    <text x="48" y="82" font-size="24" fill="#fff" opacity=".85" ${font}>${esc(name)}</text>
    <text x="46" y="156" font-size="48" font-weight="700" fill="#fff" ${font}>${esc(title)}</text>
    <text x="48" y="204" font-size="26" fill="#fff" opacity=".92" ${font}>${esc(subtitle)}</text>
    <rect x="48" y="226" width="148" height="44" rx="22" fill="#fff"/>
    <text x="122" y="256" text-anchor="middle" font-size="22" font-weight="700" fill="${colours[1]}" ${font}>立即选购 ›</text>
    </svg>`,
  );
}

/**
 * A list other than "hot" is badged NEW. The white square and its badge turn about the same point,
 * 610 154, the square's centre (540 + 70, 84 + 70); moving the square means changing both
 * transforms.
 */
function listBanner(i: number) {
  const { title, subtitle, colours, list } = listBanners[i]!;
  const badge = list === "hot" ? "HOT" : "NEW";
  write(
    listBannerPath(i),
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
    <defs>${gradient("g", colours, 1, 0.4)}</defs>
    <rect width="750" height="300" fill="url(#g)"/>
    <circle cx="630" cy="80" r="150" fill="#fff" opacity=".12"/>
    <circle cx="520" cy="290" r="100" fill="#fff" opacity=".10"/>
    <rect x="540" y="84" width="140" height="140" rx="30" fill="#fff" opacity=".92" transform="rotate(10 610 154)"/>
    <text x="610" y="172" text-anchor="middle" font-size="44" font-weight="800" fill="${colours[0]}" transform="rotate(10 610 154)" ${font}>${badge}</text>
    <text x="52" y="140" font-size="52" font-weight="700" fill="#fff" ${font}>${esc(title)}</text>
    <text x="54" y="194" font-size="28" fill="#fff" opacity=".92" ${font}>${esc(subtitle)}</text>
    </svg>`,
  );
}

// The outer position in shopBanners is taken as the shop's position in `shops`, so the two tables
// must keep the same order.
for (const [shop, slides] of shopBanners.entries()) slides.forEach((_s, k) => shopBanner(shop, k));
listBanners.forEach((_b, i) => listBanner(i));
