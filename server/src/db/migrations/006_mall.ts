// The mall's goods and what shoppers do with them: goods (bought with money, or exchanged for coins) with their
// attribute groups and per-combination prices, favourites, reviews with their replies, cart entries, delivery
// addresses, and orders with their lines.
import { sql } from "kysely";
import { type Migration, idType, timeType } from "./kit";

export const mall: Migration = {
  name: "006_mall",
  async up(db, engine) {
    const id = idType(engine);
    await db.schema
      .createTable("goods")
      .addColumn("id", id, (c) => c.primaryKey())
      .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id").onDelete("cascade"))
      // "money": bought with money; "coins": exchanged for coins in the coin mall.
      .addColumn("kind", "text", (c) =>
        c
          .notNull()
          .defaultTo("money")
          .check(sql`kind IN ('money', 'coins')`),
      )
      .addColumn("goods_name", "text", (c) => c.notNull())
      .addColumn("goods_bianhao", "text", (c) => c.notNull().defaultTo(""))
      // Fen for money goods, whole coins for coin goods: the price of the goods without a chosen combination.
      .addColumn("price", "bigint", (c) => c.notNull().check(sql`price >= 0`))
      .addColumn("sold_count", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("stock", "integer", (c) => c.notNull().defaultTo(999))
      // JSON lists of image paths.
      .addColumn("thumbs", "text", (c) => c.notNull().defaultTo("[]"))
      .addColumn("desc_pics", "text", (c) => c.notNull().defaultTo("[]"))
      .addColumn("attr_img", "text", (c) => c.notNull().defaultTo(""))
      // Full addresses, or "" when the goods has no video.
      .addColumn("video_url", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("video_cover", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("cat_id", "integer", (c) => c.references("video_categories.id"))
      .addColumn("is_hot", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("is_new", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("on_sale", "integer", (c) => c.notNull().defaultTo(1))
      .addColumn("sort", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("created_at", timeType, (c) => c.notNull())
      .execute();
    await db.schema.createIndex("goods_shop").on("goods").columns(["shop_id", "kind", "sort"]).execute();
    await db.schema
      .createIndex("goods_kind")
      .on("goods")
      .columns(["kind", "on_sale", "created_at"])
      .execute();

    await db.schema
      .createTable("goods_attr_groups")
      .addColumn("id", id, (c) => c.primaryKey())
      .addColumn("goods_id", "integer", (c) => c.notNull().references("goods.id").onDelete("cascade"))
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("sort", "integer", (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createIndex("goods_attr_groups_goods")
      .on("goods_attr_groups")
      .columns(["goods_id", "sort"])
      .execute();

    await db.schema
      .createTable("goods_attr_values")
      .addColumn("id", id, (c) => c.primaryKey())
      .addColumn("group_id", "integer", (c) =>
        c.notNull().references("goods_attr_groups.id").onDelete("cascade"),
      )
      .addColumn("goods_id", "integer", (c) => c.notNull().references("goods.id").onDelete("cascade"))
      .addColumn("label", "text", (c) => c.notNull())
      .addColumn("sort", "integer", (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createIndex("goods_attr_values_goods")
      .on("goods_attr_values")
      .columns(["goods_id", "group_id"])
      .execute();

    // The price of one full choice: `attr_key` is the chosen value ids in group order, joined by ",".
    await db.schema
      .createTable("goods_prices")
      .addColumn("goods_id", "integer", (c) => c.notNull().references("goods.id").onDelete("cascade"))
      .addColumn("attr_key", "text", (c) => c.notNull())
      .addColumn("price", "bigint", (c) => c.notNull().check(sql`price >= 0`))
      .addPrimaryKeyConstraint("goods_prices_pk", ["goods_id", "attr_key"])
      .execute();

    await db.schema
      .createTable("goods_favourites")
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("goods_id", "integer", (c) => c.notNull().references("goods.id").onDelete("cascade"))
      .addColumn("created_at", timeType, (c) => c.notNull())
      .addPrimaryKeyConstraint("goods_favourites_pk", ["user_id", "goods_id"])
      .execute();

    // Browsing history: the newest view of each goods by each user.
    await db.schema
      .createTable("goods_views")
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("goods_id", "integer", (c) => c.notNull().references("goods.id").onDelete("cascade"))
      .addColumn("viewed_at", timeType, (c) => c.notNull())
      .addPrimaryKeyConstraint("goods_views_pk", ["user_id", "goods_id"])
      .execute();
    await db.schema
      .createIndex("goods_views_user")
      .on("goods_views")
      .columns(["user_id", "viewed_at"])
      .execute();

    await db.schema
      .createTable("cart_items")
      .addColumn("id", id, (c) => c.primaryKey())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("goods_id", "integer", (c) => c.notNull().references("goods.id").onDelete("cascade"))
      // The chosen value ids in group order joined by ",", "" for goods without attributes; and their labels.
      .addColumn("attr_key", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("attr_text", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("number", "integer", (c) => c.notNull().check(sql`number > 0`))
      // 1: made by "buy now" for one purchase, not shown in the cart.
      .addColumn("direct", "integer", (c) => c.notNull().defaultTo(0))
      // Set when the entry was ordered: it is never ordered again, nor shown.
      .addColumn("ordered_at", timeType)
      .addColumn("created_at", timeType, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("cart_items_user")
      .on("cart_items")
      .columns(["user_id", "ordered_at", "id"])
      .execute();

    await db.schema
      .createTable("addresses")
      .addColumn("id", id, (c) => c.primaryKey())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("consignee", "text", (c) => c.notNull())
      .addColumn("mobile", "text", (c) => c.notNull())
      // The region as the three-level table names it: codes and names of province, city and district.
      .addColumn("province", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("city", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("district", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("province_name", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("city_name", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("district_name", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("detail", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("is_default", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("created_at", timeType, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("addresses_user")
      .on("addresses")
      .columns(["user_id", "is_default"])
      .execute();

    await db.schema
      .createTable("orders")
      .addColumn("id", id, (c) => c.primaryKey())
      .addColumn("order_sn", "text", (c) => c.notNull().unique())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("shop_id", "integer", (c) => c.notNull().references("shops.id"))
      // "money": an ordinary order; "coins": an exchange in the coin mall.
      .addColumn("kind", "text", (c) =>
        c
          .notNull()
          .defaultTo("money")
          .check(sql`kind IN ('money', 'coins')`),
      )
      // 1 awaiting payment, 2 awaiting shipment, 3 shipped, 4 received, 0 cancelled.
      .addColumn("status", "integer", (c) => c.notNull().defaultTo(1))
      // The payment log that pays it (several orders of one checkout share one); null for exchanges.
      .addColumn("log_id", "integer", (c) => c.references("payment_logs.id"))
      // Fen (money orders) or coins (exchanges): the goods' sum and what is due.
      .addColumn("goods_amount", "bigint", (c) => c.notNull().defaultTo(0))
      .addColumn("order_amount", "bigint", (c) => c.notNull().defaultTo(0))
      .addColumn("goods_count", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("note", "text", (c) => c.notNull().defaultTo(""))
      // The delivery address as it was when the order was placed.
      .addColumn("consignee", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("mobile", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("address", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("pay_channel", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("created_at", timeType, (c) => c.notNull())
      .addColumn("paid_at", timeType)
      .addColumn("shipped_at", timeType)
      .addColumn("shipping_name", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("tracking_no", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("received_at", timeType)
      // Until when a refund may be asked for (unix seconds); 0 while it cannot.
      .addColumn("refund_until", timeType, (c) => c.notNull().defaultTo(0))
      .addColumn("cancelled_at", timeType)
      // The shopper removed it from their list.
      .addColumn("deleted_at", timeType)
      .execute();
    await db.schema.createIndex("orders_user").on("orders").columns(["user_id", "status", "id"]).execute();
    await db.schema.createIndex("orders_log").on("orders").column("log_id").execute();

    await db.schema
      .createTable("order_goods")
      .addColumn("id", id, (c) => c.primaryKey())
      .addColumn("order_id", "integer", (c) => c.notNull().references("orders.id").onDelete("cascade"))
      .addColumn("goods_id", "integer", (c) => c.notNull().references("goods.id"))
      .addColumn("cart_id", "integer", (c) => c.references("cart_items.id").onDelete("set null"))
      // What was bought, as it was: name, picture, attribute text, unit price (fen or coins), quantity.
      .addColumn("goods_name", "text", (c) => c.notNull())
      .addColumn("goods_thumb", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("goods_attr", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("attr_key", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("price", "bigint", (c) => c.notNull())
      .addColumn("number", "integer", (c) => c.notNull())
      .addColumn("reviewed_at", timeType)
      .execute();
    await db.schema.createIndex("order_goods_order").on("order_goods").column("order_id").execute();

    await db.schema
      .createTable("goods_reviews")
      .addColumn("id", id, (c) => c.primaryKey())
      .addColumn("goods_id", "integer", (c) => c.notNull().references("goods.id").onDelete("cascade"))
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      // The order line it reviews, when it came from an order.
      .addColumn("order_goods_id", "integer", (c) => c.references("order_goods.id").onDelete("set null"))
      .addColumn("stars", "integer", (c) => c.notNull().check(sql`stars BETWEEN 0 AND 5`))
      .addColumn("content", "text", (c) => c.notNull().defaultTo(""))
      // JSON list of image paths.
      .addColumn("pics", "text", (c) => c.notNull().defaultTo("[]"))
      .addColumn("anonymous", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("created_at", timeType, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("goods_reviews_goods")
      .on("goods_reviews")
      .columns(["goods_id", "created_at"])
      .execute();

    await db.schema
      .createTable("review_replies")
      .addColumn("id", id, (c) => c.primaryKey())
      .addColumn("review_id", "integer", (c) =>
        c.notNull().references("goods_reviews.id").onDelete("cascade"),
      )
      // 1: the shop replied; 0: the reviewer did.
      .addColumn("from_shop", "integer", (c) => c.notNull())
      .addColumn("content", "text", (c) => c.notNull())
      .addColumn("created_at", timeType, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("review_replies_review")
      .on("review_replies")
      .columns(["review_id", "id"])
      .execute();
  },
};
