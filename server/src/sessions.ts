// Sign-in sessions: a 128-bit random token in an HttpOnly, SameSite=Strict cookie; only its hash is stored.
import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { type Db, now } from "./db/db";

export const SESSION_COOKIE = "tavorin_sid";
const LIFETIME_S = 30 * 24 * 3600;

const hashOf = (token: string) => createHash("sha256").update(token).digest("hex");

export interface Session {
  userId: number;
}

export function createSession(db: Db, userId: number): string {
  const token = randomBytes(16).toString("hex");
  const t = now();
  db.prepare("INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)").run(
    hashOf(token),
    userId,
    t,
    t + LIFETIME_S,
  );
  return token;
}

export function sessionOf(db: Db, token: string | undefined): Session | null {
  if (!token || !/^[0-9a-f]{32}$/.test(token)) return null;
  const row = db
    .prepare("SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?")
    .get(hashOf(token), now()) as { user_id: number } | undefined;
  return row ? { userId: row.user_id } : null;
}

export function endSession(db: Db, token: string | undefined): void {
  if (token) db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(hashOf(token));
}

/** Signs the user in on this reply: a new token every time. */
export function issueSession(db: Db, req: FastifyRequest, reply: FastifyReply, userId: number): void {
  endSession(db, req.cookies[SESSION_COOKIE]);
  const token = createSession(db, userId);
  reply.setCookie(SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: "strict",
    secure: "auto",
    path: "/",
    maxAge: LIFETIME_S,
  });
}

export function requestSession(db: Db, req: FastifyRequest): Session | null {
  return sessionOf(db, req.cookies[SESSION_COOKIE]);
}
