// Discovery: each shop's page banner and honour mark, the banners of the hot and new goods lists, and the
// indexes that the rankings (this month's follows and likes) and the user's own lists (newest first) read by.
import { sql } from "kysely";
import { type Migration, idType } from "./kit";

export const discovery: Migration = {
  name: "061_discovery",
  async up(db, engine) {
    // A JSON list of image paths; an empty element stands for the app's default banner.
    await db.schema
      .alterTable("shops")
      .addColumn("banners", "text", (c) => c.notNull().defaultTo("[]"))
      .execute();
    // Greater than 0: an honour shop.
    await db.schema
      .alterTable("shops")
      .addColumn("star", "integer", (c) => c.notNull().defaultTo(0))
      .execute();

    await db.schema
      .createTable("list_banners")
      .addColumn("id", idType(engine), (c) => c.primaryKey())
      // Which goods list shows it: "hot" or "new".
      .addColumn("list", "text", (c) => c.notNull().check(sql`list IN ('hot', 'new')`))
      .addColumn("img", "text", (c) => c.notNull())
      .addColumn("sort", "integer", (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex("list_banners_list").on("list_banners").columns(["list", "sort"]).execute();

    await db.schema
      .createIndex("video_likes_time")
      .on("video_likes")
      .columns(["created_at", "video_id"])
      .execute();
    await db.schema
      .createIndex("shop_follows_time")
      .on("shop_follows")
      .columns(["created_at", "shop_id"])
      .execute();
    await db.schema
      .createIndex("shop_follows_user")
      .on("shop_follows")
      .columns(["user_id", "created_at"])
      .execute();
    await db.schema
      .createIndex("video_favourites_user")
      .on("video_favourites")
      .columns(["user_id", "created_at"])
      .execute();
    await db.schema
      .createIndex("goods_favourites_user")
      .on("goods_favourites")
      .columns(["user_id", "created_at"])
      .execute();
  },
};
