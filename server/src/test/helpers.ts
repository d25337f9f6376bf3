// Test helpers: a backend on a fresh in-memory database, users, sessions and form requests through inject.
import type { InjectOptions, LightMyRequestResponse } from "fastify";
import { buildApp, type Built } from "../app";
import type { Config } from "../config";
import { now } from "../db/db";
import { createSession, SESSION_COOKIE } from "../sessions";

export async function testApp(over: Partial<Config> = {}): Promise<Built> {
  const { mkdtempSync } = await import("node:fs");
  const { tmpdir } = await import("node:os");
  const { join } = await import("node:path");
  return buildApp({ dataDir: mkdtempSync(join(tmpdir(), "tavorin-test-")), ...over });
}

/** A user with a session; returns the id and the cookie header that carries the session. */
export function userWithSession(built: Built, phone = `139${Math.floor(Math.random() * 1e8)}`.slice(0, 11)) {
  const id = Number(
    built.db.prepare("INSERT INTO users (phone, nickname, created_at) VALUES (?, ?, ?)").run(phone, "测试用户", now())
      .lastInsertRowid,
  );
  const token = createSession(built.db, id);
  return { id, cookie: `${SESSION_COOKIE}=${token}` };
}

/** A form POST (or GET with a query) to a backend path, as the client sends it. */
export function send(
  built: Built,
  method: "GET" | "POST",
  path: string,
  fields: Record<string, string | string[]> = {},
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  const form = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) for (const x of Array.isArray(v) ? v : [v]) form.append(k, x);
  const url = built.config.apiPrefix + path;
  const opts: InjectOptions =
    method === "GET"
      ? { method, url: form.size ? `${url}?${form}` : url, headers }
      : {
          method,
          url,
          payload: form.toString(),
          headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
        };
  return built.app.inject(opts);
}
