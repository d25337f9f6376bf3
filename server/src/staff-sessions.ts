// Staff sign-in sessions: as the shoppers' (a random token in an HttpOnly, SameSite=Strict cookie, only its hash
// stored), in a cookie and a table of their own. Console routes read this cookie only, shopper routes never.
import type { FastifyReply, FastifyRequest } from "fastify";
import { CONSOLE_PATH } from "../../contract/console/request";
import type { Config } from "./config";
import { type Db, now } from "./db/database";
import * as staff from "./db/staff";
import { hashOf, newToken, wellFormed } from "./sessions";

export const STAFF_COOKIE = "tavorin_staff";
/** The cookie goes with console requests only: the phone's requests never carry it. */
const cookiePath = (config: Config) => config.apiPrefix + CONSOLE_PATH;
/** A working week: a console left signed in on a shop's computer does not stay so for a month. */
const STAFF_SESSION_LIFETIME_S = 7 * 24 * 3600;

/** The signed-in staff member as a console handler gets them. */
export type StaffSession =
  { id: number; role: "shop"; shopId: number } | { id: number; role: "operator"; shopId: null };

export async function createStaffSession(db: Db, staffId: number): Promise<string> {
  const token = newToken();
  const t = now();
  await staff.createSession(db, {
    tokenHash: hashOf(token),
    staffId,
    createdAt: t,
    expiresAt: t + STAFF_SESSION_LIFETIME_S,
  });
  return token;
}

/** The staff member of the request's staff cookie, and their session marked as used (once a minute at most). */
export async function requestStaff(db: Db, req: FastifyRequest): Promise<StaffSession | null> {
  const token = req.cookies[STAFF_COOKIE];
  if (!wellFormed(token)) return null;
  const at = now();
  const tokenHash = hashOf(token);
  const found = await staff.ofSession(db, tokenHash, at);
  if (!found) return null;
  if (found.seenAt <= at - staff.SEEN_EVERY_S) await staff.seen(db, tokenHash, found.id, at);
  if (found.role === "shop" && found.shopId !== null)
    return { id: found.id, role: "shop", shopId: found.shopId };
  return found.role === "operator" ? { id: found.id, role: "operator", shopId: null } : null;
}

export async function endStaffSession(
  db: Db,
  config: Config,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  const token = req.cookies[STAFF_COOKIE];
  if (wellFormed(token)) await staff.removeSession(db, hashOf(token));
  reply.clearCookie(STAFF_COOKIE, { path: cookiePath(config) });
}

/** Signs the staff member in on this reply: a new token every time, and the old session (if any) ended. */
export async function issueStaffSession(
  db: Db,
  config: Config,
  req: FastifyRequest,
  reply: FastifyReply,
  staffId: number,
): Promise<void> {
  const old = req.cookies[STAFF_COOKIE];
  if (wellFormed(old)) await staff.removeSession(db, hashOf(old));
  reply.setCookie(STAFF_COOKIE, await createStaffSession(db, staffId), {
    httpOnly: true,
    sameSite: "strict",
    secure: "auto",
    path: cookiePath(config),
    maxAge: STAFF_SESSION_LIFETIME_S,
  });
}
