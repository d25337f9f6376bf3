// What the mall tells its users besides chat: system notices to everyone, each user's order messages, and the
// articles (agreements and statements) the app shows by id.
import type { Db, Tx } from "./database";

export interface SystemNotice {
  id: number;
  title: string;
  content: string;
  created_at: number;
}

/** A page of system notices, the newest first, and how many there are. */
export async function systemPage(
  db: Db,
  start: number,
  size: number,
): Promise<{ rows: SystemNotice[]; total: number }> {
  const rows = await db
    .selectFrom("system_notices")
    .select(["id", "title", "content", "created_at"])
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .limit(size)
    .offset(start)
    .execute();
  const counted = await db
    .selectFrom("system_notices")
    .select((eb) => eb.fn.countAll().as("n"))
    .executeTakeFirst();
  return { rows, total: Number(counted?.n ?? 0) };
}

/** Publishes a system notice to every shopper: the notice list and its newest line read it from now on. */
export async function publishSystem(
  db: Db,
  n: { title: string; content: string; staffId: number; at: number },
): Promise<number> {
  const { id } = await db
    .insertInto("system_notices")
    .values({ title: n.title, content: n.content, staff_id: n.staffId, created_at: n.at })
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}

export const newestSystem = (db: Db): Promise<SystemNotice | undefined> =>
  db
    .selectFrom("system_notices")
    .select(["id", "title", "content", "created_at"])
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();

export interface OrderMessage {
  id: number;
  order_id: number | null;
  status_desc: string;
  shop_logo: string;
  created_at: number;
}

/** A page of the user's order messages, the newest first; the rows given are read from then on. */
export async function readOrderPage(
  db: Db,
  userId: number,
  start: number,
  size: number,
): Promise<{ rows: OrderMessage[]; total: number }> {
  const found = await db
    .selectFrom("order_messages")
    .leftJoin("shops", "shops.id", "order_messages.shop_id")
    .select([
      "order_messages.id",
      "order_messages.order_id",
      "order_messages.status_desc",
      "order_messages.created_at",
      "shops.shop_logo",
    ])
    .where("order_messages.user_id", "=", userId)
    .orderBy("order_messages.created_at", "desc")
    .orderBy("order_messages.id", "desc")
    .limit(size)
    .offset(start)
    .execute();
  const counted = await db
    .selectFrom("order_messages")
    .select((eb) => eb.fn.countAll().as("n"))
    .where("user_id", "=", userId)
    .executeTakeFirst();
  const ids = found.map((r) => r.id);
  if (ids.length)
    await db
      .updateTable("order_messages")
      .set({ is_read: 1 })
      .where("user_id", "=", userId)
      .where("id", "in", ids)
      .where("is_read", "=", 0)
      .execute();
  return {
    rows: found.map((r) => ({ ...r, shop_logo: r.shop_logo ?? "" })),
    total: Number(counted?.n ?? 0),
  };
}

/** The user's newest order message and how many are unread; null when there is none. */
export async function newestOrderMessage(
  db: Db,
  userId: number,
): Promise<{ status_desc: string; created_at: number; unread: number } | null> {
  const last = await db
    .selectFrom("order_messages")
    .select(["status_desc", "created_at"])
    .where("user_id", "=", userId)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
  if (!last) return null;
  const unread = await db
    .selectFrom("order_messages")
    .select((eb) => eb.fn.countAll().as("n"))
    .where("user_id", "=", userId)
    .where("is_read", "=", 0)
    .executeTakeFirst();
  return { ...last, unread: Number(unread?.n ?? 0) };
}

/** What the order messages of the order steps say (in the words of the demo's own order messages). */
export const orderStepTexts = {
  placed: "您的订单已提交，请尽快完成支付",
  paid: "您的订单已支付成功，商家正在备货",
  exchanged: "您的兑换订单已提交，商家正在备货",
  shipped: (carrier: string, trackingNo: string) => `您的订单已发货，${carrier} ${trackingNo}`,
  received: "您的订单已签收，快去评价吧",
  cancelled: "您的订单已取消",
  cancelledByShop: "商家已取消您的订单",
};

/**
 * Tells a user what happened to an order (placed, paid, shipped, ...): each order step calls it in its own
 * transaction, so that the message stands or falls with the step.
 */
export async function addOrderMessage(
  db: Db | Tx,
  m: { userId: number; orderId: number | null; shopId: number | null; statusDesc: string; at: number },
): Promise<void> {
  await db
    .insertInto("order_messages")
    .values({
      user_id: m.userId,
      order_id: m.orderId,
      shop_id: m.shopId,
      status_desc: m.statusDesc,
      created_at: m.at,
    })
    .execute();
}

/**
 * The time of the newest order message to the user or system notice (which is to everyone) after `after` and not
 * after `at`, or null when there is none: what the poller announces besides chat.
 */
export async function newestAfter(db: Db, userId: number, after: number, at: number): Promise<number | null> {
  const [order, system] = await Promise.all([
    db
      .selectFrom("order_messages")
      .select((eb) => eb.fn.max("created_at").as("latest"))
      .where("user_id", "=", userId)
      .where("created_at", ">", after)
      .where("created_at", "<=", at)
      .executeTakeFirst(),
    db
      .selectFrom("system_notices")
      .select((eb) => eb.fn.max("created_at").as("latest"))
      .where("created_at", ">", after)
      .where("created_at", "<=", at)
      .executeTakeFirst(),
  ]);
  const times = [order?.latest, system?.latest].filter((t) => t !== null && t !== undefined).map(Number);
  return times.length ? Math.max(...times) : null;
}

export const article = (db: Db, id: number) =>
  db.selectFrom("articles").select(["id", "title", "content"]).where("id", "=", id).executeTakeFirst();
