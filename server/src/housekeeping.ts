// Work that keeps the database and the uploads folder from growing without end: expired sessions, old limit
// counters, and uploaded pictures that nothing refers to after a day; and the planner's statistics current. Every
// instance runs it; each step is safe to run twice.
import { rm } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyBaseLogger } from "fastify";
import type { Config } from "./config";
import * as attempts from "./db/attempts";
import { type Db, now } from "./db/database";
import * as sessions from "./db/sessions";
import * as staff from "./db/staff";
import { keepCurrent } from "./db/statistics";
import * as uploads from "./db/uploads";

const UNCLAIMED_UPLOAD_S = 24 * 3600;

export async function housekeeping(db: Db, config: Config, at = now()): Promise<void> {
  await sessions.purgeExpired(db, at);
  await staff.purgeExpired(db, at);
  await attempts.purgeOld(db, at - 2 * 24 * 3600);
  const stale = (await uploads.unclaimedBefore(db, at - UNCLAIMED_UPLOAD_S)).map((u) => u.name);
  for (const name of stale) await rm(join(config.dataDir, "uploads", name), { force: true });
  await uploads.remove(db, stale);
  await keepCurrent(db);
}

/** Runs the housekeeping now and every hour until `stop()`. */
export function startHousekeeping(db: Db, config: Config, log: FastifyBaseLogger): { stop(): void } {
  const run = () =>
    void housekeeping(db, config).catch((e: unknown) => log.warn({ err: e }, "housekeeping failed"));
  run();
  const timer = setInterval(run, 3600 * 1000);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
