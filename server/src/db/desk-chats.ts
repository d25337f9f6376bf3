// The chats as the console's staff answer them: a shop's conversations with its shoppers (or, with the shop null,
// the customer service's). The staff see a conversation whole: a shopper's deleting it from their own list
// (`hidden_at`) leaves the shop's record as it was. What the staff have read is the shopper's messages' `is_read`.
import type { ExpressionBuilder } from "kysely";
import type { Db } from "./database";
import { type Conversation, type Cursor, type StoredMessage, add } from "./messages";
import type { Database } from "./schema";

type MessagesEb = ExpressionBuilder<Database, "messages">;

/** The messages of `shopId`'s side (null: the customer service's) shown by `at`. */
const sideAt = (eb: MessagesEb, shopId: number | null, at: number) =>
  eb.and([
    shopId === null ? eb("messages.shop_id", "is", null) : eb("messages.shop_id", "=", shopId),
    eb("messages.created_at", "<=", at),
  ]);

const inConversation = (eb: MessagesEb, c: Conversation, at: number) =>
  eb.and([sideAt(eb, c.shopId, at), eb("messages.user_id", "=", c.userId)]);

/** Messages before `cursor` in the conversation's order (time, then id). */
const before = (eb: MessagesEb, cursor: Cursor) =>
  eb.or([
    eb("messages.created_at", "<", cursor.at),
    eb.and([eb("messages.created_at", "=", cursor.at), eb("messages.id", "<", cursor.id)]),
  ]);

export interface DeskConversation {
  user_id: number;
  nickname: string;
  headimg: string;
  /** The newest message, which the list shows. */
  kind: number;
  content: string;
  last_at: number;
  /** The shopper's messages the staff have not read. */
  unread: number;
}

/** A page of the side's conversations, the latest first, and how many there are. */
export async function conversations(
  db: Db,
  shopId: number | null,
  start: number,
  size: number,
  at: number,
): Promise<{ rows: DeskConversation[]; total: number }> {
  const side = db.selectFrom("messages").where((eb) => sideAt(eb, shopId, at));
  const [groups, counted] = await Promise.all([
    side
      .select((eb) => [
        "user_id",
        eb.fn.max("created_at").as("last_at"),
        eb.fn
          .sum<number>(
            eb
              .case()
              .when(eb.and([eb("from_user", "=", 1), eb("is_read", "=", 0)]))
              .then(1)
              .else(0)
              .end(),
          )
          .as("unread"),
      ])
      .groupBy("user_id")
      .orderBy("last_at", "desc")
      .orderBy("user_id", "desc")
      .limit(size)
      .offset(start)
      .execute(),
    side.select((eb) => eb.fn.count("user_id").distinct().as("n")).executeTakeFirst(),
  ]);
  const userIds = groups.map((g) => g.user_id);
  const users = userIds.length
    ? await db.selectFrom("users").select(["id", "nickname", "headimg"]).where("id", "in", userIds).execute()
    : [];
  const rows: DeskConversation[] = [];
  for (const g of groups) {
    const last = await db
      .selectFrom("messages")
      .select(["kind", "content"])
      .where((eb) => inConversation(eb, { userId: g.user_id, shopId }, at))
      .orderBy("created_at", "desc")
      .orderBy("id", "desc")
      .limit(1)
      .executeTakeFirstOrThrow();
    const user = users.find((u) => u.id === g.user_id);
    rows.push({
      user_id: g.user_id,
      nickname: user?.nickname ?? "",
      headimg: user?.headimg ?? "",
      kind: last.kind,
      content: last.content,
      last_at: Number(g.last_at),
      unread: Number(g.unread ?? 0),
    });
  }
  return { rows, total: Number(counted?.n ?? 0) };
}

/**
 * Where the side's conversations stand: their newest message (time, then id), or null when there is none. A
 * console that saw this cursor has seen everything written so far; a scheduled reply moves it when it shows.
 */
export async function newest(db: Db, shopId: number | null, at: number): Promise<Cursor | null> {
  const row = await db
    .selectFrom("messages")
    .select(["id", "created_at"])
    .where((eb) => sideAt(eb, shopId, at))
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
  return row ? { at: row.created_at, id: row.id } : null;
}

/** Whether the shopper has written to the side, or been written to, by `at`: only then may the staff answer. */
export async function exists(db: Db, c: Conversation, at: number): Promise<boolean> {
  const row = await db
    .selectFrom("messages")
    .select("id")
    .where((eb) => inConversation(eb, c, at))
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export interface DeskMessage extends StoredMessage {
  goods_id: number | null;
}

/**
 * The conversation's `size` messages before `older` (null: the newest), oldest first, and whether older ones are
 * left.
 */
export async function history(
  db: Db,
  c: Conversation,
  older: Cursor | null,
  size: number,
  at: number,
): Promise<{ rows: DeskMessage[]; more: boolean }> {
  const newestFirst = await db
    .selectFrom("messages")
    .select(["id", "from_user", "kind", "content", "created_at", "goods_id"])
    .where((eb) =>
      older ? eb.and([inConversation(eb, c, at), before(eb, older)]) : inConversation(eb, c, at),
    )
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .limit(size + 1)
    .execute();
  return { rows: newestFirst.slice(0, size).reverse(), more: newestFirst.length > size };
}

/** Marks the shopper's messages in the conversation read by the staff: they have it open. */
export async function markRead(db: Db, c: Conversation, at: number): Promise<void> {
  await db
    .updateTable("messages")
    .set({ is_read: 1 })
    .where((eb) => inConversation(eb, c, at))
    .where("from_user", "=", 1)
    .where("is_read", "=", 0)
    .execute();
}

/** The staff's answer in the conversation, shown from `at`; its id. */
export const answer = (db: Db, c: Conversation, m: { kind: number; content: string; at: number }) =>
  add(db, { ...c, fromUser: 0, kind: m.kind, content: m.content, at: m.at });
