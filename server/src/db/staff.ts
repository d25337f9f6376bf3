// The console's accounts and their sign-in sessions (by the hash of their token).
import type { Db } from "./database";
import type { StaffRole } from "./schema";

/** How often a session's use is written down: once a minute at most, so that a busy console costs nothing. */
export const SEEN_EVERY_S = 60;

export interface SignInStaff {
  id: number;
  password_hash: string;
}

export const byPhone = (db: Db, phone: string): Promise<SignInStaff | undefined> =>
  db.selectFrom("staff").select(["id", "password_hash"]).where("phone", "=", phone).executeTakeFirst();

/** A staff member as the console shows them: their shop's name for a shop's staff, "" for the operator. */
export interface StaffMember {
  id: number;
  name: string;
  phone: string;
  role: StaffRole;
  shop_id: number | null;
  shop_name: string;
}

export const member = async (db: Db, id: number): Promise<StaffMember | undefined> => {
  const row = await db
    .selectFrom("staff")
    .leftJoin("shops", "shops.id", "staff.shop_id")
    .select(["staff.id", "staff.name", "staff.phone", "staff.role", "staff.shop_id", "shops.shop_name"])
    .where("staff.id", "=", id)
    .executeTakeFirst();
  return row && { ...row, shop_name: row.shop_name ?? "" };
};

export interface NewStaff {
  phone: string;
  passwordHash: string;
  name: string;
  role: StaffRole;
  shopId: number | null;
  createdAt: number;
}

export async function create(db: Db, s: NewStaff): Promise<number> {
  const row = await db
    .insertInto("staff")
    .values({
      phone: s.phone,
      password_hash: s.passwordHash,
      name: s.name,
      role: s.role,
      shop_id: s.shopId,
      created_at: s.createdAt,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function createSession(
  db: Db,
  s: { tokenHash: string; staffId: number; createdAt: number; expiresAt: number },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto("staff_sessions")
      .values({
        token_hash: s.tokenHash,
        staff_id: s.staffId,
        created_at: s.createdAt,
        expires_at: s.expiresAt,
        last_seen_at: s.createdAt,
      })
      .execute();
    await trx.updateTable("staff").set({ last_seen_at: s.createdAt }).where("id", "=", s.staffId).execute();
  });
}

export interface SessionStaff {
  id: number;
  role: StaffRole;
  shopId: number | null;
  /** When the session was last written down as used. */
  seenAt: number;
}

/** The staff member of an unexpired session. */
export async function ofSession(db: Db, tokenHash: string, at: number): Promise<SessionStaff | undefined> {
  const row = await db
    .selectFrom("staff_sessions")
    .innerJoin("staff", "staff.id", "staff_sessions.staff_id")
    .select(["staff.id", "staff.role", "staff.shop_id", "staff_sessions.last_seen_at"])
    .where("staff_sessions.token_hash", "=", tokenHash)
    .where("staff_sessions.expires_at", ">", at)
    .executeTakeFirst();
  return row && { id: row.id, role: row.role, shopId: row.shop_id, seenAt: row.last_seen_at };
}

/**
 * Writes down that the session was used now, when it was last written down a minute ago or longer: the session and
 * its staff member. Instances that see it at once write it once.
 */
export async function seen(db: Db, tokenHash: string, staffId: number, at: number): Promise<void> {
  const r = await db
    .updateTable("staff_sessions")
    .set({ last_seen_at: at })
    .where("token_hash", "=", tokenHash)
    .where("last_seen_at", "<=", at - SEEN_EVERY_S)
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) > 0)
    await db
      .updateTable("staff")
      .set({ last_seen_at: at })
      .where("id", "=", staffId)
      .where((eb) => eb.or([eb("last_seen_at", "is", null), eb("last_seen_at", "<", at)]))
      .execute();
}

/**
 * Whether a staff member of the shop has a session in use since `since` (to the minute, see SEEN_EVERY_S): the demo
 * responder keeps quiet for a shop whose staff are at work.
 */
export async function shopAttended(db: Db, shopId: number, since: number, at: number): Promise<boolean> {
  const row = await db
    .selectFrom("staff_sessions")
    .innerJoin("staff", "staff.id", "staff_sessions.staff_id")
    .select("staff.id")
    .where("staff.shop_id", "=", shopId)
    .where("staff_sessions.last_seen_at", ">=", since)
    .where("staff_sessions.expires_at", ">", at)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Whether the mall's operator has a session in use since `since`: the demo keeps quiet on the platform's chat. */
export async function operatorAttended(db: Db, since: number, at: number): Promise<boolean> {
  const row = await db
    .selectFrom("staff_sessions")
    .innerJoin("staff", "staff.id", "staff_sessions.staff_id")
    .select("staff.id")
    .where("staff.role", "=", "operator")
    .where("staff_sessions.last_seen_at", ">=", since)
    .where("staff_sessions.expires_at", ">", at)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function removeSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom("staff_sessions").where("token_hash", "=", tokenHash).execute();
}

/** Sessions past their expiry; they are refused anyway, this keeps the table small. */
export async function purgeExpired(db: Db, at: number): Promise<number> {
  const r = await db.deleteFrom("staff_sessions").where("expires_at", "<=", at).executeTakeFirst();
  return Number(r.numDeletedRows);
}
