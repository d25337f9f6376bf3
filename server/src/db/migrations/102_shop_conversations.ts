// A shop's conversations as its console lists them: by shop, the newest first.
import type { Migration } from "./kit";

export const shopConversations: Migration = {
  name: "102_shop_conversations",
  async up(db) {
    await db.schema
      .createIndex("messages_shop_time")
      .on("messages")
      .columns(["shop_id", "created_at"])
      .execute();
  },
};
