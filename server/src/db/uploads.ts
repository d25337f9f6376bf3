// Uploaded pictures.
import type { Db } from "./database";

/** Who uploaded a picture: a shopper, or a staff member of the console. */
export type Uploader = { userId: number } | { staffId: number };

export async function record(
  db: Db,
  u: { name: string; by: Uploader; bytes: number; at: number },
): Promise<void> {
  await db
    .insertInto("uploads")
    .values({
      name: u.name,
      user_id: "userId" in u.by ? u.by.userId : null,
      staff_id: "staffId" in u.by ? u.by.staffId : null,
      bytes: u.bytes,
      created_at: u.at,
    })
    .execute();
}

/** Marks a stored picture as used by something (a review, a message, a profile), so that it is kept. */
export async function claim(db: Db, pic: string, at: number): Promise<void> {
  const name = /(?:^|\/)uploads\/([0-9a-f]{32}\.[a-z]{3,4})$/.exec(pic)?.[1];
  if (!name) return;
  await db
    .updateTable("uploads")
    .set({ claimed_at: at })
    .where("name", "=", name)
    .where("claimed_at", "is", null)
    .execute();
}

/** Pictures nothing has claimed since before `before`; removed with their files by the housekeeping. */
export const unclaimedBefore = (db: Db, before: number) =>
  db
    .selectFrom("uploads")
    .select("name")
    .where("claimed_at", "is", null)
    .where("created_at", "<", before)
    .limit(500)
    .execute();

export async function remove(db: Db, names: string[]): Promise<void> {
  if (names.length) await db.deleteFrom("uploads").where("name", "in", names).execute();
}

/**
 * The site path of a picture the user (a shopper's id, or the uploader) uploaded, named by its address or path; null
 * when it is none of theirs.
 */
export async function uploadedBy(db: Db, pic: string, by: number | Uploader): Promise<string | null> {
  const name = /(?:^|\/)uploads\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/.exec(pic.trim())?.[1];
  if (!name) return null;
  const who = typeof by === "number" ? { userId: by } : by;
  const found = await db
    .selectFrom("uploads")
    .select("name")
    .where("name", "=", name)
    .where((eb) => ("userId" in who ? eb("user_id", "=", who.userId) : eb("staff_id", "=", who.staffId)))
    .executeTakeFirst();
  return found ? `uploads/${found.name}` : null;
}
