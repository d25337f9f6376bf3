// The home screen's fixed sections: banners, the category grid, the activity tiles and the recommended shops.
import type { Db } from "./database";

export const banners = (db: Db) =>
  db.selectFrom("banners").select("img").orderBy("sort").orderBy("id").execute();

export const categories = (db: Db) =>
  db
    .selectFrom("video_categories")
    .select(["id as cat_id", "cat_name", "img"])
    .orderBy("sort")
    .orderBy("id")
    .execute();

export const tiles = (db: Db) =>
  db.selectFrom("activity_tiles").select(["cat_id", "img"]).orderBy("sort").orderBy("id").execute();
