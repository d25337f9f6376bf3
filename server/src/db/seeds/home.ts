// Demo storefront for the home screen: shops, banners, the category grid, the activity tiles and advert videos.
import type { SeedStep } from "../seed";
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
} from "./home-data";

/** A fixed moment, so that the seed is the same on every run. */
const T0 = 1767225600; // 2026-01-01 00:00 UTC+0

export const homeSeed: SeedStep = {
  name: "home",
  run(db) {
    const shop = db.prepare(
      "INSERT INTO shops (id, shop_name, shop_logo, intro, recommend_sort, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    );
    shops.forEach((s, i) => shop.run(i + 1, s.name, shopLogoPath(i), s.intro, s.recommend, T0 - 86400 * 30));

    const banner = db.prepare("INSERT INTO banners (img, sort) VALUES (?, ?)");
    banners.forEach((_b, i) => banner.run(bannerPath(i), i));

    const cat = db.prepare("INSERT INTO video_categories (id, cat_name, img, sort) VALUES (?, ?, ?, ?)");
    categories.forEach((c, i) => cat.run(i + 1, c.name, categoryPath(i), i));

    const tile = db.prepare("INSERT INTO activity_tiles (cat_id, img, sort) VALUES (?, ?, ?)");
    tiles.forEach((t, i) => tile.run(t.cat_id, tilePath(i), i));

    const video = db.prepare(
      `INSERT INTO videos (id, shop_id, cat_id, goods_name, fengmian_thumb, video_url, duration, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The first video is the newest.
    videos.forEach((v, i) =>
      video.run(i + 1, v.shop + 1, v.cat + 1, v.name, coverPath(i), demoVideoPath, 6, T0 - 3600 * (i + 1)),
    );
  },
};
