// Demo storefront for the home screen: shops, banners, the category grid, the activity tiles and advert videos.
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
import { advanceIds } from "./ids";
import { served } from "./pictures";
import type { SeedStep } from "./step";

/** A fixed moment, so that the seed is the same on every run. */
const T0 = 1767225600; // 2026-01-01 00:00 UTC+0

export const homeSeed: SeedStep = {
  name: "home",
  async run(db, { engine }) {
    await db
      .insertInto("shops")
      .values(
        shops.map((s, i) => ({
          id: i + 1,
          shop_name: s.name,
          shop_logo: served(shopLogoPath(i)),
          intro: s.intro,
          recommend_sort: s.recommend,
          created_at: T0 - 86400 * 30,
        })),
      )
      .execute();
    await db
      .insertInto("banners")
      .values(banners.map((_b, i) => ({ img: bannerPath(i), sort: i })))
      .execute();
    await db
      .insertInto("video_categories")
      .values(
        categories.map((c, i) => ({ id: i + 1, cat_name: c.name, img: served(categoryPath(i)), sort: i })),
      )
      .execute();
    await db
      .insertInto("activity_tiles")
      .values(tiles.map((t, i) => ({ cat_id: t.cat_id, img: served(tilePath(i)), sort: i })))
      .execute();
    // The first video is the newest.
    await db
      .insertInto("videos")
      .values(
        videos.map((v, i) => ({
          id: i + 1,
          shop_id: v.shop + 1,
          cat_id: v.cat + 1,
          goods_name: v.name,
          fengmian_thumb: served(coverPath(i)),
          video_url: demoVideoPath,
          duration: 6,
          created_at: T0 - 3600 * (i + 1),
        })),
      )
      .execute();
    // Rows were given their ids: PostgreSQL's sequences must move past them.
    await advanceIds(db, engine, ["shops", "banners", "video_categories", "activity_tiles", "videos"]);
  },
};
