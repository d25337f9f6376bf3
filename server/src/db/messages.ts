// Chat messages between a user and a shop or the mall's customer service, and what the message centre shows of
// them. A message is shown from its `created_at` on: a reply scheduled for later already waits in the table, so
// that no instance has to remember it.
import type { ExpressionBuilder } from "kysely";
import { EMOJI, PICTURE, TEXT } from "../../../contract/chat-rules";
import { type Db, now } from "./database";
import type { Database } from "./schema";

/** Message kinds as the screens number them. */
export { EMOJI, PICTURE, TEXT };

/** One user's conversation with a shop, or with the customer service (`shopId` null). */
export interface Conversation {
  userId: number;
  shopId: number | null;
}

type MessagesEb = ExpressionBuilder<Database, "messages">;

/** The conversation's messages the user sees at `at`: not deleted from their list, not scheduled for later. */
const shownIn = (eb: MessagesEb, c: Conversation, at: number) =>
  eb.and([
    eb("messages.user_id", "=", c.userId),
    c.shopId === null ? eb("messages.shop_id", "is", null) : eb("messages.shop_id", "=", c.shopId),
    eb("messages.hidden_at", "is", null),
    eb("messages.created_at", "<=", at),
  ]);

/** The time of the newest message written to the user after `after` and not after `at`, or null when there is none. */
export async function newestToUserAfter(
  db: Db,
  userId: number,
  after: number,
  at: number = now(),
): Promise<number | null> {
  const r = await db
    .selectFrom("messages")
    .select((eb) => eb.fn.max("created_at").as("latest"))
    .where("user_id", "=", userId)
    .where("from_user", "=", 0)
    .where("hidden_at", "is", null)
    .where("created_at", ">", after)
    .where("created_at", "<=", at)
    .executeTakeFirst();
  return r?.latest ?? null;
}

export interface StoredMessage {
  id: number;
  from_user: number;
  kind: number;
  content: string;
  created_at: number;
}

/**
 * Where a conversation stood: its newest message's time and id. The chat screens hand it back to ask whether
 * anything came after it; time first, since a scheduled reply has an older id than what was written meanwhile.
 */
export interface Cursor {
  at: number;
  id: number;
}
export const cursorText = (c: Cursor | null): string => (c ? `${c.at}_${c.id}` : "0");
export function parseCursor(text: string): Cursor {
  const m = /^(\d{1,12})_(\d{1,12})$/.exec(text.trim());
  return m ? { at: Number(m[1]), id: Number(m[2]) } : { at: 0, id: 0 };
}

/** A page of a conversation counted from its newest message, oldest first; its size and where it stands. */
export async function page(
  db: Db,
  c: Conversation,
  start: number,
  size: number,
  at: number,
): Promise<{ rows: StoredMessage[]; total: number; newest: Cursor | null }> {
  const newestFirst = await db
    .selectFrom("messages")
    .select(["id", "from_user", "kind", "content", "created_at"])
    .where((eb) => shownIn(eb, c, at))
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .limit(size)
    .offset(start)
    .execute();
  const counted = await db
    .selectFrom("messages")
    .select((eb) => eb.fn.countAll().as("n"))
    .where((eb) => shownIn(eb, c, at))
    .executeTakeFirst();
  const newest = await db
    .selectFrom("messages")
    .select(["id", "created_at"])
    .where((eb) => shownIn(eb, c, at))
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
  return {
    rows: newestFirst.reverse(),
    total: Number(counted?.n ?? 0),
    newest: newest ? { at: newest.created_at, id: newest.id } : null,
  };
}

/** Marks what the other side wrote as read: the user has the conversation open. */
export async function markRead(db: Db, c: Conversation, at: number): Promise<void> {
  await db
    .updateTable("messages")
    .set({ is_read: 1 })
    .where((eb) => shownIn(eb, c, at))
    .where("from_user", "=", 0)
    .where("is_read", "=", 0)
    .execute();
}

/** How many messages came after `cursor`. */
export async function countAfter(db: Db, c: Conversation, cursor: Cursor, at: number): Promise<number> {
  const r = await db
    .selectFrom("messages")
    .select((eb) => eb.fn.countAll().as("n"))
    .where((eb) => shownIn(eb, c, at))
    .where((eb) =>
      eb.or([
        eb("created_at", ">", cursor.at),
        eb.and([eb("created_at", "=", cursor.at), eb("id", ">", cursor.id)]),
      ]),
    )
    .executeTakeFirst();
  return Number(r?.n ?? 0);
}

export interface NewMessage extends Conversation {
  /** 1: the user wrote it; 0: the shop or the service did. */
  fromUser: 0 | 1;
  kind: number;
  content: string;
  goodsId?: number | null;
  /** When it is shown: now, or later for a scheduled reply. */
  at: number;
}

export async function add(db: Db, m: NewMessage): Promise<number> {
  const r = await db
    .insertInto("messages")
    .values({
      user_id: m.userId,
      shop_id: m.shopId,
      from_user: m.fromUser,
      kind: m.kind,
      content: m.content,
      goods_id: m.goodsId ?? null,
      // Unread by the side it is written to: the user for the shop's, the shop's staff for the user's.
      is_read: 0,
      created_at: m.at,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return r.id;
}

/** Whether the other side has a reply scheduled in the conversation (one not shown yet). */
export async function replyScheduled(db: Db, c: Conversation, at: number): Promise<boolean> {
  const r = await db
    .selectFrom("messages")
    .select("id")
    .where("user_id", "=", c.userId)
    .where((eb) => (c.shopId === null ? eb("shop_id", "is", null) : eb("shop_id", "=", c.shopId)))
    .where("from_user", "=", 0)
    .where("hidden_at", "is", null)
    .where("created_at", ">", at)
    .limit(1)
    .executeTakeFirst();
  return r !== undefined;
}

/** A message as a one-line preview: text as written, pictures and emoji by name. */
export function previewText(kind: number, content: string): string {
  if (kind === PICTURE) return "[图片]";
  if (kind === EMOJI) return "[表情]";
  return content;
}

/** The newest message of a conversation and how many of the other side's are unread; null when it has none. */
export async function newest(
  db: Db,
  c: Conversation,
  at: number,
): Promise<{ kind: number; content: string; created_at: number; unread: number } | null> {
  const last = await db
    .selectFrom("messages")
    .select(["kind", "content", "created_at"])
    .where((eb) => shownIn(eb, c, at))
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
  if (!last) return null;
  const unread = await db
    .selectFrom("messages")
    .select((eb) => eb.fn.countAll().as("n"))
    .where((eb) => shownIn(eb, c, at))
    .where("from_user", "=", 0)
    .where("is_read", "=", 0)
    .executeTakeFirst();
  return { ...last, unread: Number(unread?.n ?? 0) };
}

export interface ShopConversation {
  shop_id: number;
  shop_name: string;
  shop_logo: string;
  /** The newest message, which stands for the conversation. */
  mes_id: number;
  kind: number;
  content: string;
  last_at: number;
  unread: number;
}

/** A page of the user's conversations with shops, the latest first, and how many there are. */
export async function shopConversations(
  db: Db,
  userId: number,
  start: number,
  size: number,
  at: number,
): Promise<{ rows: ShopConversation[]; total: number }> {
  const mine = db
    .selectFrom("messages")
    .where("user_id", "=", userId)
    .where("shop_id", "is not", null)
    .where("hidden_at", "is", null)
    .where("created_at", "<=", at);
  const groups = await mine
    .select((eb) => [
      "shop_id",
      eb.fn.max("created_at").as("last_at"),
      eb.fn
        .sum<number>(
          eb
            .case()
            .when(eb.and([eb("from_user", "=", 0), eb("is_read", "=", 0)]))
            .then(1)
            .else(0)
            .end(),
        )
        .as("unread"),
    ])
    .groupBy("shop_id")
    .orderBy("last_at", "desc")
    .orderBy("shop_id", "desc")
    .limit(size)
    .offset(start)
    .execute();
  const counted = await mine.select((eb) => eb.fn.count("shop_id").distinct().as("n")).executeTakeFirst();
  const shopIds = groups.map((g) => g.shop_id!);
  const shops = shopIds.length
    ? await db
        .selectFrom("shops")
        .select(["id", "shop_name", "shop_logo"])
        .where("id", "in", shopIds)
        .execute()
    : [];
  const rows: ShopConversation[] = [];
  for (const g of groups) {
    const c = { userId, shopId: g.shop_id! };
    const last = await db
      .selectFrom("messages")
      .select(["id", "kind", "content"])
      .where((eb) => shownIn(eb, c, at))
      .orderBy("created_at", "desc")
      .orderBy("id", "desc")
      .limit(1)
      .executeTakeFirstOrThrow();
    const shop = shops.find((s) => s.id === g.shop_id);
    rows.push({
      shop_id: c.shopId,
      shop_name: shop?.shop_name ?? "",
      shop_logo: shop?.shop_logo ?? "",
      mes_id: last.id,
      kind: last.kind,
      content: last.content,
      last_at: Number(g.last_at),
      unread: Number(g.unread ?? 0),
    });
  }
  return { rows, total: Number(counted?.n ?? 0) };
}

/**
 * Removes the conversation that the user's message `mesId` belongs to from the user's list, replies still
 * scheduled included. Only the user's own conversations; false when the message is not one of theirs.
 */
export async function hideConversation(db: Db, userId: number, mesId: number, at: number): Promise<boolean> {
  const message = await db
    .selectFrom("messages")
    .select("shop_id")
    .where("id", "=", mesId)
    .where("user_id", "=", userId)
    .where("hidden_at", "is", null)
    .executeTakeFirst();
  if (!message) return false;
  await db
    .updateTable("messages")
    .set({ hidden_at: at })
    .where("user_id", "=", userId)
    .where((eb) =>
      message.shop_id === null ? eb("shop_id", "is", null) : eb("shop_id", "=", message.shop_id),
    )
    .where("hidden_at", "is", null)
    .execute();
  return true;
}
