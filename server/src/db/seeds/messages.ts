// Demo messages: the demo shoppers' conversations with the customer service and several shops (some unread),
// the system notices, order messages, and the articles 15 and 16.
import { EMOJI, PICTURE, TEXT } from "../messages";
import { advanceIds } from "./ids";
import { articles, conversations, orderMessages, systemNotices } from "./messages-data";
import type { SeedStep } from "./step";

const T0 = 1767225600; // 2026-01-01 00:00 UTC+0
const MORNING = 2 * 3600; // 10:00 in the mall's time zone

export const messagesSeed: SeedStep = {
  name: "messages",
  async run(db, { engine }) {
    const users = await db
      .selectFrom("users")
      .select(["id", "phone"])
      .where("phone", "is not", null)
      .execute();
    const idOf = (phone: string) => users.find((u) => u.phone === phone)?.id;
    const shops = (await db.selectFrom("shops").select("id").orderBy("id").execute()).map((s) => s.id);

    const rows = conversations.flatMap((c) => {
      const userId = idOf(c.phone);
      const shopId = c.shop === null ? null : shops[c.shop];
      if (userId === undefined || shopId === undefined) return [];
      const start = T0 + c.day * 86400 + MORNING;
      const fromShop = c.lines.map((l, i) => (l.from === "s" ? i : -1)).filter((i) => i >= 0);
      const unread = new Set(fromShop.slice(fromShop.length - c.unread));
      return c.lines.map((l, i) => ({
        user_id: userId,
        shop_id: shopId,
        from_user: l.from === "u" ? 1 : 0,
        kind: l.picture ? PICTURE : l.emoji ? EMOJI : TEXT,
        content: l.picture ?? (l.emoji ? `../img/biaoqing2/bq${l.emoji}.png` : (l.text ?? "")),
        is_read: unread.has(i) ? 0 : 1,
        // A second apart within a minute, so that their order is their time's.
        created_at: start + l.minute * 60 + i,
      }));
    });
    // One statement: the seed runs at every start of a fresh database, tests included.
    await db.insertInto("messages").values(rows).execute();

    await db
      .insertInto("system_notices")
      .values(
        systemNotices.map((n, i) => ({
          title: n.title,
          content: n.content,
          created_at: T0 + n.day * 86400 + MORNING + i,
        })),
      )
      .execute();

    const orderRows = orderMessages.flatMap((m) => {
      const userId = idOf(m.phone);
      return userId === undefined
        ? []
        : [
            {
              user_id: userId,
              shop_id: shops[m.shop] ?? null,
              status_desc: m.text,
              is_read: m.read ? 1 : 0,
              created_at: T0 + m.hour * 3600,
            },
          ];
    });
    if (orderRows.length) await db.insertInto("order_messages").values(orderRows).execute();

    await db
      .insertInto("articles")
      .values(articles.map((a) => ({ id: a.id, title: a.title, content: a.content, created_at: T0 })))
      .execute();
    await advanceIds(db, engine, ["articles"]);
  },
};
