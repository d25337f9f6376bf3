// Test helpers: a backend on a fresh database (in-memory SQLite, or a schema of its own on the PostgreSQL at
// TEST_DATABASE_URL), users with sessions, and requests through inject, typed from the contract.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { InjectOptions, LightMyRequestResponse } from "fastify";
import type { AnyRequest, DataOf, ExtraOf, FieldsOf } from "../../../contract/index";
import { buildApp, type Built } from "../app";
import type { Config } from "../config";
import { type Store, now, openStore } from "../db/database";
import { demoUsers } from "../db/seeds/accounts";
import * as staff from "../db/staff";
import * as users from "../db/users";
import { hashPasswordSync } from "../passwords";
import { SESSION_COOKIE, createSession } from "../sessions";
import { STAFF_COOKIE, createStaffSession } from "../staff-sessions";

export const testDatabaseUrl = process.env.TEST_DATABASE_URL ?? "";
/** The engine the suite runs on. */
export const testEngine = testDatabaseUrl ? "postgres" : "sqlite";

/** A fresh, empty database of the suite's engine; closing it drops it. */
export function freshStore(): Promise<Store> {
  return testDatabaseUrl
    ? openStore({
        engine: "postgres",
        url: testDatabaseUrl,
        schema: `t_${randomBytes(6).toString("hex")}`,
        dropSchemaOnClose: true,
      })
    : openStore({ engine: "sqlite", file: ":memory:" });
}

/** The backend on a fresh, seeded database; `app.close()` drops the database and its uploads folder too. */
export async function testApp(over: Partial<Config> = {}): Promise<Built> {
  const store = await freshStore();
  const ownDir = over.dataDir ? null : mkdtempSync(join(tmpdir(), "tavorin-test-"));
  const built = await buildApp({ ...over, dataDir: over.dataDir ?? ownDir! }, { store });
  built.app.addHook("onClose", async () => {
    await store.close();
    // A suite run makes hundreds of these; left behind they fill the machine's temp folder.
    if (ownDir) rmSync(ownDir, { recursive: true, force: true });
  });
  return built;
}

export interface TestUser {
  id: number;
  /** The cookie header that carries the user's session. */
  cookie: string;
}

let phones = 0;

/** A new user with a session. */
export async function userWithSession(built: Built, phone?: string): Promise<TestUser> {
  const id = await users.create(built.db, {
    phone: phone ?? `139${String(process.pid % 1000).padStart(3, "0")}${String(++phones).padStart(5, "0")}`,
    nickname: "测试用户",
    createdAt: now(),
  });
  return { id, cookie: `${SESSION_COOKIE}=${await createSession(built.db, id)}` };
}

/** The seed's demo shopper (13800000001), signed in. */
export async function demoShopper(built: Built): Promise<TestUser> {
  const { id } = await built.db
    .selectFrom("users")
    .select("id")
    .where("phone", "=", demoUsers[0].phone)
    .executeTakeFirstOrThrow();
  return { id, cookie: `${SESSION_COOKIE}=${await createSession(built.db, id)}` };
}

export interface TestStaff extends TestUser {
  phone: string;
  /** Their shop; null for the operator. */
  shopId: number | null;
}

let staffPhones = 0;
let staffHash: string | null = null;
/** The password of every test staff member. */
export const TEST_STAFF_PASSWORD = "654321";

/**
 * A new staff member with a staff session: of the shop given, or the operator. Sent `as` them, a request carries
 * the staff cookie only.
 */
export async function staffWithSession(
  built: Built,
  of: { shopId: number } | "operator",
  phone?: string,
): Promise<TestStaff> {
  const shopId = of === "operator" ? null : of.shopId;
  const staffPhone =
    phone ?? `135${String(process.pid % 1000).padStart(3, "0")}${String(++staffPhones).padStart(5, "0")}`;
  const id = await staff.create(built.db, {
    phone: staffPhone,
    passwordHash: (staffHash ??= hashPasswordSync(TEST_STAFF_PASSWORD)),
    name: shopId === null ? "测试运营" : "测试店员",
    role: shopId === null ? "operator" : "shop",
    shopId,
    createdAt: now(),
  });
  return {
    id,
    phone: staffPhone,
    shopId,
    cookie: `${STAFF_COOKIE}=${await createStaffSession(built.db, id)}`,
  };
}

export type FieldInput = string | number | readonly string[];

/** The reply as a test reads it: the envelope with the request's `data` and members. */
export type Reply<R extends AnyRequest> = { code: number; msg: string; data?: DataOf<R> } & Partial<
  ExtraOf<R>
>;

export interface CallOptions {
  /** Sent in this user's session; the request's user field is filled with their id unless given. */
  as?: TestUser;
  headers?: Record<string, string>;
  /** The socket's peer: another machine, or a balancer in front. */
  remoteAddress?: string;
}

function formOf(req: AnyRequest, fields: Partial<Record<string, FieldInput>>, as?: TestUser) {
  const form = new URLSearchParams();
  const values = { ...fields };
  if (as && req.userField && values[req.userField] === undefined) values[req.userField] = String(as.id);
  for (const [name, v] of Object.entries(values)) {
    if (v === undefined || name === req.pathField) continue;
    if (Array.isArray(v)) for (const x of v) form.append(`${name}[]`, x);
    else form.append(name, String(v));
  }
  return form;
}

/** Sends a declared request as the client does and returns the whole response. */
export function inject<R extends AnyRequest>(
  built: Built,
  req: R,
  fields: Partial<Record<FieldsOf<R>, FieldInput>> = {},
  o: CallOptions = {},
): Promise<LightMyRequestResponse> {
  const form = formOf(req, fields, o.as);
  // The address as the client builds it: the prefix immediately followed by the path ("/api//mes/...").
  const pathValue = req.pathField
    ? String((fields as Record<string, FieldInput | undefined>)[req.pathField] ?? "")
    : "";
  const url =
    (req.prefix === "site" ? built.config.sitePrefix : built.config.apiPrefix) +
    req.path +
    encodeURIComponent(pathValue);
  const headers = { ...(o.as ? { cookie: o.as.cookie } : {}), ...o.headers };
  const peer = o.remoteAddress ? { remoteAddress: o.remoteAddress } : {};
  const opts: InjectOptions =
    req.method === "GET"
      ? { method: "GET", url: form.size ? `${url}?${form}` : url, headers, ...peer }
      : {
          method: "POST",
          url,
          payload: form.toString(),
          headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
          ...peer,
        };
  return built.app.inject(opts);
}

/** Sends a declared request and returns its envelope. */
export async function call<R extends AnyRequest>(
  built: Built,
  req: R,
  fields: Partial<Record<FieldsOf<R>, FieldInput>> = {},
  o: CallOptions = {},
): Promise<Reply<R>> {
  return (await inject(built, req, fields, o)).json() as Reply<R>;
}

/** A form POST (or GET with a query) to any backend path, for requests the contract does not declare. */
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
