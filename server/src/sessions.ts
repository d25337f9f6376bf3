// Sign-in sessions: a 128-bit random token in an HttpOnly, SameSite=Strict cookie; only its hash is stored.
import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { type Db, now } from "./db/database";
import * as sessions from "./db/sessions";

export const SESSION_COOKIE = "tavorin_sid";
const SESSION_LIFETIME_S = 30 * 24 * 3600;

/** What is stored of a session token: its hash, never the token. */
export const hashOf = (token: string) => createHash("sha256").update(token).digest("hex");
/** Whether a cookie's value can be a token at all; anything else is no session, without a look in the database. */
export const wellFormed = (token: string | undefined): token is string =>
  !!token && /^[0-9a-f]{32}$/.test(token);
/** A new session token: 128 random bits. */
export const newToken = () => randomBytes(16).toString("hex");

export interface Session {
  userId: number;
}

export async function createSession(db: Db, userId: number): Promise<string> {
  const token = newToken();
  const t = now();
  await sessions.create(db, {
    tokenHash: hashOf(token),
    userId,
    createdAt: t,
    expiresAt: t + SESSION_LIFETIME_S,
  });
  return token;
}

async function sessionOf(db: Db, token: string | undefined): Promise<Session | null> {
  if (!wellFormed(token)) return null;
  const userId = await sessions.userOf(db, hashOf(token), now());
  return userId === undefined ? null : { userId };
}

/**
 * A missing or malformed token is simply ignored.
 */
export async function endSession(db: Db, token: string | undefined): Promise<void> {
  if (wellFormed(token)) await sessions.remove(db, hashOf(token));
}

/** Signs the user in on this reply: a new token every time. */
export async function issueSession(
  db: Db,
  req: FastifyRequest,
  reply: FastifyReply,
  userId: number,
): Promise<void> {
  // Ends the session this browser already had, so its old token does not outlive the new sign-in.
  await endSession(db, req.cookies[SESSION_COOKIE]);
  const token = await createSession(db, userId);
  reply.setCookie(SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: "strict",
    secure: "auto",
    path: "/",
    maxAge: SESSION_LIFETIME_S,
  });
}

export function requestSession(db: Db, req: FastifyRequest): Promise<Session | null> {
  return sessionOf(db, req.cookies[SESSION_COOKIE]);
}
