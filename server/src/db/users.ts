// Accounts.
import type { Db } from "./database";

export interface SignInUser {
  id: number;
  phone: string | null;
  password_hash: string | null;
  real_status: number;
}

/**
 * Resolves to undefined when no account has the phone. A row whose password_hash is null is an
 * account that exists but has no password set, so a caller has to tell the two cases apart.
 */
export const byPhone = (db: Db, phone: string): Promise<SignInUser | undefined> =>
  db
    .selectFrom("users")
    .select(["id", "phone", "password_hash", "real_status"])
    .where("phone", "=", phone)
    .executeTakeFirst();

/**
 * The optional chaining keeps two answers distinct: undefined when there is no such account, null
 * when the account exists without a phone.
 */
export const phoneOf = async (db: Db, id: number): Promise<string | null | undefined> =>
  (await db.selectFrom("users").select("phone").where("id", "=", id).executeTakeFirst())?.phone;

export const exists = async (db: Db, id: number): Promise<boolean> =>
  (await db.selectFrom("users").select("id").where("id", "=", id).executeTakeFirst()) !== undefined;

export interface NewAccount {
  phone: string;
  passwordHash?: string;
  nickname: string;
  headimg?: string;
  sex?: number;
  createdAt: number;
}

/**
 * Optional fields left out get explicit defaults, so password_hash is stored as null rather than
 * undefined. The new id comes back from the insert itself, with no second query.
 */
export async function create(db: Db, a: NewAccount): Promise<number> {
  const row = await db
    .insertInto("users")
    .values({
      phone: a.phone,
      password_hash: a.passwordHash ?? null,
      nickname: a.nickname,
      headimg: a.headimg ?? "",
      sex: a.sex ?? 0,
      created_at: a.createdAt,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * An unknown id matches no row and the call still resolves without an error; a caller that needs
 * to know asks `exists` first.
 */
export async function setPasswordHash(db: Db, id: number, hash: string): Promise<void> {
  await db.updateTable("users").set({ password_hash: hash }).where("id", "=", id).execute();
}

export async function setPhone(db: Db, id: number, phone: string): Promise<void> {
  await db.updateTable("users").set({ phone }).where("id", "=", id).execute();
}
