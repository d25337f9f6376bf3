// The profile: what the me tab and the profile screen show and change of an account.
import type { Db } from "./database";

export const profileOf = (db: Db, userId: number) =>
  db
    .selectFrom("users")
    .select(["headimg", "nickname", "phone", "sex", "email"])
    .where("id", "=", userId)
    .executeTakeFirst();

/** Changes the three things the profile screen edits, and nothing else of the account. */
export async function setInfo(
  db: Db,
  userId: number,
  info: { nickname: string; sex: number; email: string },
): Promise<void> {
  await db
    .updateTable("users")
    .set({ nickname: info.nickname, sex: info.sex, email: info.email })
    .where("id", "=", userId)
    .execute();
}

export async function setHeadimg(db: Db, userId: number, path: string): Promise<void> {
  await db.updateTable("users").set({ headimg: path }).where("id", "=", userId).execute();
}
