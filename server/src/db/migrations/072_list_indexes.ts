// Indexes that serve each list's filter and its order together, so that a page is a range of an index and never
// a sort of everything the filter matches: the goods of the mall, of a category, of a shop, the hot and the new
// ones in each order the screens ask for; the videos of a shop and of a category newest first; a user's orders
// in a tab newest first (with the deletion mark, so that a page's orders are found in the index alone); the
// entries a cart shows.
import type { Migration } from "./kit";

export const listIndexes: Migration = {
  name: "072_list_indexes",
  async up(db) {
    await db.schema.dropIndex("goods_shop").execute();
    await db.schema.dropIndex("goods_kind").execute();
    const goods: [string, string[]][] = [
      ["goods_by_sort", ["kind", "on_sale", "sort", "id"]],
      ["goods_by_sold", ["kind", "on_sale", "sold_count", "id"]],
      ["goods_by_price", ["kind", "on_sale", "price", "id"]],
      // The cart's suggestions: the best sellers first, ties by the older id.
      ["goods_best_sellers", ["kind", "on_sale", "sold_count desc", "id"]],
      ["goods_cat_by_sort", ["kind", "on_sale", "cat_id", "sort", "id"]],
      ["goods_hot_by_sort", ["kind", "on_sale", "is_hot", "sort", "id"]],
      ["goods_new_by_sort", ["kind", "on_sale", "is_new", "sort", "id"]],
      ["goods_shop_by_sort", ["shop_id", "kind", "on_sale", "sort", "id"]],
      ["goods_shop_by_sold", ["shop_id", "kind", "on_sale", "sold_count", "id"]],
      ["goods_shop_by_price", ["shop_id", "kind", "on_sale", "price", "id"]],
    ];
    for (const [name, columns] of goods)
      await db.schema.createIndex(name).on("goods").columns(columns).execute();

    await db.schema.dropIndex("videos_shop").execute();
    await db.schema.dropIndex("videos_cat").execute();
    await db.schema
      .createIndex("videos_shop_newest")
      .on("videos")
      .columns(["shop_id", "created_at", "id"])
      .execute();
    await db.schema
      .createIndex("videos_cat_newest")
      .on("videos")
      .columns(["cat_id", "created_at", "id"])
      .execute();

    // The cart shows a user's entries not yet ordered that were not made by "buy now": a range of its own.
    await db.schema.dropIndex("cart_items_user").execute();
    await db.schema
      .createIndex("cart_items_shown")
      .on("cart_items")
      .columns(["user_id", "direct", "ordered_at", "id"])
      .execute();

    // The home's recommended shops, in their order, out of every shop.
    await db.schema.createIndex("shops_recommended").on("shops").columns(["recommend_sort", "id"]).execute();
    // Rows that point at a cart entry or a payment log: deleting the entry or the log finds them by index.
    await db.schema.createIndex("order_goods_cart").on("order_goods").column("cart_id").execute();
    await db.schema.createIndex("sandbox_payments_log").on("sandbox_payments").column("log_id").execute();

    await db.schema.dropIndex("orders_user").execute();
    await db.schema
      .createIndex("orders_listed")
      .on("orders")
      .columns(["user_id", "created_at", "id", "deleted_at"])
      .execute();
    await db.schema
      .createIndex("orders_listed_by_status")
      .on("orders")
      .columns(["user_id", "status", "created_at", "id", "deleted_at"])
      .execute();
  },
};
