// Messages and notices: the kind of each chat message (text, picture, emoji), the goods a shop chat is about,
// conversations a user removed from their list; the mall's system notices, each user's order messages, and the
// articles (agreements and statements) the app shows by id.
import { sql } from "kysely";
import { type Migration, idType, timeType } from "./kit";

export const messages: Migration = {
  name: "051_messages",
  async up(db, engine) {
    const id = idType(engine);
    // 1 text, 2 picture (a site path), 4 emoji (the app's path of one of its pictures).
    await db.schema
      .alterTable("messages")
      .addColumn("kind", "integer", (c) => c.notNull().defaultTo(1))
      .execute();
    await db.schema.alterTable("messages").addColumn("goods_id", "integer").execute();
    // Set when the user deleted the conversation from their list; the shop keeps its record.
    await db.schema.alterTable("messages").addColumn("hidden_at", timeType).execute();
    await db.schema
      .createIndex("messages_conversation")
      .on("messages")
      .columns(["user_id", "shop_id", "created_at"])
      .execute();

    await db.schema
      .createTable("system_notices")
      .addColumn("id", id, (c) => c.primaryKey())
      .addColumn("title", "text", (c) => c.notNull())
      .addColumn("content", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("created_at", timeType, (c) => c.notNull())
      .execute();
    await db.schema.createIndex("system_notices_time").on("system_notices").column("created_at").execute();

    await db.schema
      .createTable("order_messages")
      .addColumn("id", id, (c) => c.primaryKey())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("order_id", "integer", (c) => c.references("orders.id").onDelete("set null"))
      .addColumn("shop_id", "integer", (c) => c.references("shops.id").onDelete("set null"))
      .addColumn("status_desc", "text", (c) => c.notNull())
      .addColumn("is_read", "integer", (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`is_read IN (0, 1)`),
      )
      .addColumn("created_at", timeType, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("order_messages_user_time")
      .on("order_messages")
      .columns(["user_id", "created_at"])
      .execute();

    await db.schema
      .createTable("articles")
      .addColumn("id", id, (c) => c.primaryKey())
      .addColumn("title", "text", (c) => c.notNull())
      // Rich text (simple HTML); the app sanitises it where it shows it.
      .addColumn("content", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("created_at", timeType, (c) => c.notNull())
      .execute();
  },
};
