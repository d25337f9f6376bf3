// Feedback users send the mall, which the operator reads and marks handled.
import type { Db } from "./database";

/**
 * Stores each message as a new row, under the time the caller passes in.
 */
export async function add(db: Db, f: { userId: number; content: string; at: number }): Promise<void> {
  await db
    .insertInto("feedback")
    .values({ user_id: f.userId, content: f.content, created_at: f.at })
    .execute();
}

export type FeedbackFilter = "all" | "unhandled";

/** A page of feedback, the newest first; how many match and how many are not handled yet. */
export async function page(db: Db, filter: FeedbackFilter, start: number, size: number) {
  const all = db.selectFrom("feedback as f");
  const matching = filter === "all" ? all : all.where("f.handled_at", "is", null);
  const [rows, total, unhandled] = await Promise.all([
    matching
      .innerJoin("users as u", "u.id", "f.user_id")
      .select([
        "f.id",
        "f.user_id",
        "u.nickname",
        "u.phone",
        "f.content",
        "f.created_at",
        "f.read_at",
        "f.handled_at",
      ])
      .orderBy("f.id", "desc")
      .limit(size)
      .offset(start)
      .execute(),
    matching.select((eb) => eb.fn.countAll().as("n")).executeTakeFirst(),
    all
      .where("f.handled_at", "is", null)
      .select((eb) => eb.fn.countAll().as("n"))
      .executeTakeFirst(),
  ]);
  return { rows, total: Number(total?.n ?? 0), unhandled: Number(unhandled?.n ?? 0) };
}

const exists = async (db: Db, id: number) =>
  (await db.selectFrom("feedback").select("id").where("id", "=", id).executeTakeFirst()) !== undefined;

/** Marks feedback read (its first reading is kept); false when there is no such feedback. */
export async function markRead(db: Db, id: number, at: number): Promise<boolean> {
  const r = await db
    .updateTable("feedback")
    .set({ read_at: at })
    .where("id", "=", id)
    .where("read_at", "is", null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1 || exists(db, id);
}

/** Marks feedback handled, and read if it was not; the refusal's text when it cannot be. */
export async function markHandled(
  db: Db,
  m: { id: number; staffId: number; at: number },
): Promise<string | null> {
  const r = await db
    .updateTable("feedback")
    .set((eb) => ({
      handled_at: m.at,
      handled_by: m.staffId,
      read_at: eb.fn.coalesce("read_at", eb.val(m.at)),
    }))
    .where("id", "=", m.id)
    .where("handled_at", "is", null)
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) === 1) return null;
  return (await exists(db, m.id)) ? "该反馈已处理" : "反馈不存在";
}
