// The storefront: shops, the home screen's sections, advert videos with their likes, favourites and comments,
// shop follows, and the chat messages the new-message poller looks at.
import { type Migration, idType, timeType } from "./kit";

/**
 * Tables are created after the ones they reference: shops and video categories before videos,
 * videos before likes and comments. `users` comes from `001_foundation`, which sorts earlier by
 * name.
 */
export const home: Migration = {
  name: "002_home",
  // Everything must go through the `db` passed in: it is the transaction in which `migrate` also
  // records the name, so a failure part way leaves neither tables nor record.
  async up(db, engine) {
    const id = idType(engine);
    // `recommend_sort` has no default and may be null, so a shop without a value stays distinct
    // from one with 0.
    await db.schema
      .createTable("shops")
      .addColumn("id", id, (c) => c.primaryKey())
      .addColumn("shop_name", "text", (c) => c.notNull())
      .addColumn("shop_logo", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("intro", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("recommend_sort", "integer")
      .addColumn("created_at", timeType, (c) => c.notNull())
      .execute();

    await db.schema
      .createTable("banners")
      .addColumn("id", id, (c) => c.primaryKey())
      .addColumn("img", "text", (c) => c.notNull())
      .addColumn("sort", "integer", (c) => c.notNull().defaultTo(0))
      .execute();

    await db.schema
      .createTable("video_categories")
      .addColumn("id", id, (c) => c.primaryKey())
      .addColumn("cat_name", "text", (c) => c.notNull())
      .addColumn("img", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("sort", "integer", (c) => c.notNull().defaultTo(0))
      .execute();

    // `cat_id` is text here and has no foreign key, unlike the integer `cat_id` of `videos`, so
    // the database accepts any string.
    await db.schema
      .createTable("activity_tiles")
      .addColumn("id", id, (c) => c.primaryKey())
      .addColumn("cat_id", "text", (c) => c.notNull())
      .addColumn("img", "text", (c) => c.notNull())
      .addColumn("sort", "integer", (c) => c.notNull().defaultTo(0))
      .execute();

    // Deleting a shop takes its videos along, and through them their likes, favourites and
    // comments. The category reference has no delete action, so a category still used by a video
    // cannot be deleted.
    await db.schema
      .createTable("videos")
      .addColumn("id", id, (c) => c.primaryKey())
      .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id").onDelete("cascade"))
      .addColumn("cat_id", "integer", (c) => c.notNull().references("video_categories.id"))
      .addColumn("goods_name", "text", (c) => c.notNull())
      .addColumn("fengmian_thumb", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("video_url", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("duration", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("created_at", timeType, (c) => c.notNull())
      .execute();
    // With equality on the first column and time as the second, one shop's videos can be read in
    // time order without a sort; the next index does the same for a category.
    await db.schema.createIndex("videos_shop").on("videos").columns(["shop_id", "created_at"]).execute();
    await db.schema.createIndex("videos_cat").on("videos").columns(["cat_id", "created_at"]).execute();

    // Both tables have the same shape. The key over user and video allows one row per pair, so a
    // repeated like conflicts instead of counting twice. The constraint takes its name from the
    // table, as in `video_likes_pk`.
    for (const table of ["video_likes", "video_favourites"]) {
      await db.schema
        .createTable(table)
        .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
        .addColumn("video_id", "integer", (c) => c.notNull().references("videos.id").onDelete("cascade"))
        .addColumn("created_at", timeType, (c) => c.notNull())
        .addPrimaryKeyConstraint(`${table}_pk`, ["user_id", "video_id"])
        .execute();
    }
    // The primary key starts with `user_id` and so does not help to find or count the likes of one
    // video.
    await db.schema.createIndex("video_likes_video").on("video_likes").column("video_id").execute();

    // Comments have an id of their own rather than a key over user and video, so a user can
    // comment on the same video repeatedly.
    await db.schema
      .createTable("video_comments")
      .addColumn("id", id, (c) => c.primaryKey())
      .addColumn("video_id", "integer", (c) => c.notNull().references("videos.id").onDelete("cascade"))
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("content", "text", (c) => c.notNull())
      .addColumn("created_at", timeType, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("video_comments_video")
      .on("video_comments")
      .columns(["video_id", "created_at"])
      .execute();

    await db.schema
      .createTable("shop_follows")
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id").onDelete("cascade"))
      .addColumn("created_at", timeType, (c) => c.notNull())
      .addPrimaryKeyConstraint("shop_follows_pk", ["user_id", "shop_id"])
      .execute();
    // Serves lookups by shop, for which the primary key, led by `user_id`, is of little use.
    await db.schema.createIndex("shop_follows_shop").on("shop_follows").column("shop_id").execute();

    // A null `shop_id` marks a message exchanged with the customer service, so queries for those
    // need `is null`, as `= null` matches nothing. `from_user` is 1 for what the user wrote and 0
    // for what was written to them.
    await db.schema
      .createTable("messages")
      .addColumn("id", id, (c) => c.primaryKey())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("shop_id", "integer", (c) => c.references("shops.id").onDelete("cascade"))
      .addColumn("from_user", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("content", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("is_read", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("created_at", timeType, (c) => c.notNull())
      .execute();
    // Fits `newestToUserAfter`, which fixes the user and bounds `created_at` on both sides; its
    // other conditions are checked on the rows found.
    await db.schema
      .createIndex("messages_user_time")
      .on("messages")
      .columns(["user_id", "created_at"])
      .execute();
  },
};
