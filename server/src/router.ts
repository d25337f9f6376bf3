// Route handlers typed from the contract: a handler gets the declared fields as their rules read them, in the
// session's name, and answers with `ok(...)` or `refuse(...)`. A success whose `data` or extra members do not match the
// request's contract line is a compile error. The user-id field and a console request's role are checked here, once
// for every route.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import * as v from "valibot";
import { NO_PERMISSION_TEXT, isConsoleRequest } from "../../contract/console/request";
import { readField } from "../../contract/fields";
import {
  type AnyRequest,
  type DataOf,
  type ExtraOf,
  NOT_SIGNED_IN_TEXT,
  type ReadFieldsOf,
  SESSION_ENDED_TEXT,
} from "../../contract/index";
import type { Config } from "./config";
import type { Db, Engine } from "./db/database";
import { type Session, requestSession } from "./sessions";
import { type StaffSession, requestStaff } from "./staff-sessions";

/** The fields as a handler gets them: each read through its rule. */
export type Fields<R extends AnyRequest> = ReadFieldsOf<R>;

type Members<X> = X & { msg?: string };

/** A success: `data` and the extra members of the request's reply. */
export interface Success<D, X> {
  readonly answer: "ok";
  readonly data: D;
  readonly members: Members<X>;
}

/** A refusal: `code` other than 1 and the message the user sees. */
export interface Refused {
  readonly answer: "refused";
  readonly code: number;
  readonly msg: string;
}

export type Answer<R extends AnyRequest> = Success<DataOf<R>, ExtraOf<R>> | Refused;

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
type NoMembers = {};

/** Success with `data` and the reply's other members (`msg` among them). */
export function ok(): Success<undefined, NoMembers>;
export function ok<D>(data: D): Success<D, NoMembers>;
export function ok<D, X extends object>(data: D, members: Members<X>): Success<D, X>;
export function ok(data?: unknown, members: object = {}): Success<unknown, object> {
  return { answer: "ok", data, members };
}

/** Success of an action that returns nothing but its message. */
export const done = (msg: string): Success<undefined, NoMembers> => ok(undefined, { msg });

export const refuse = (msg: string, code = -1): Refused => ({ answer: "refused", code, msg });

/**
 * The signed-in user's id as a handler of `R` gets it: a number where the request needs a user, null or a number
 * where a guest may send it too, and null where it carries no user.
 */
export type UserIdOf<R extends AnyRequest> = [R["userField"]] extends [undefined]
  ? null
  : R["guest"] extends true
    ? number | null
    : number;

type RoleOf<R extends AnyRequest> = Exclude<R["role"], undefined>;

/**
 * The signed-in staff member as a handler of `R` gets them: a shop's staff with their shop where the request is
 * a shop's, the operator where it is the operator's, either where any staff may send it; null for a request
 * without a role (a shopper's, or the console's sign-in).
 */
export type StaffOf<R extends AnyRequest> = [RoleOf<R>] extends [never]
  ? null
  : [RoleOf<R>] extends ["shop"]
    ? Extract<StaffSession, { role: "shop" }>
    : [RoleOf<R>] extends ["operator"]
      ? Extract<StaffSession, { role: "operator" }>
      : StaffSession;

export interface Ctx<R extends AnyRequest = AnyRequest> {
  db: Db;
  engine: Engine;
  config: Config;
  /** The shopper's session; always null on a console request, which reads the staff session only. */
  session: Session | null;
  /** The signed-in user's id, checked against the request's user-id field; null when the field is empty. */
  userId: UserIdOf<R>;
  /** The staff member, checked against the request's role before the handler runs. */
  staff: StaffOf<R>;
  req: FastifyRequest;
  reply: FastifyReply;
}

export type Handler<R extends AnyRequest> = (f: Fields<R>, ctx: Ctx<R>) => Answer<R> | Promise<Answer<R>>;

export const NOT_SIGNED_IN = refuse(NOT_SIGNED_IN_TEXT);
const NOT_YOUR_ACCOUNT = refuse(SESSION_ENDED_TEXT);
const NO_PERMISSION = refuse(NO_PERMISSION_TEXT);

/** The envelope an answer is sent as. */
export function envelope(a: Success<unknown, object> | Refused): Record<string, unknown> {
  if (a.answer === "refused") return { code: a.code, msg: a.msg };
  const { msg, ...rest } = a.members as { msg?: string };
  return { code: 1, msg: msg ?? "", ...(a.data === undefined ? {} : { data: a.data }), ...rest };
}

/**
 * The address a request is served at: the prefix and the path, with a leading "/" of the path folded in, and the
 * path field (when the request has one) as the last segment.
 */
export function routePath(config: Config, req: AnyRequest): string {
  const prefix = req.prefix === "site" ? config.sitePrefix : config.apiPrefix;
  return prefix + req.path.replace(/^\/+/, "") + (req.pathField ? `:${req.pathField}` : "");
}

/** The text of each declared field (a list field: its texts), as the form sent it. */
function formTexts(req: AnyRequest, input: Record<string, unknown>): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  // Anything but text (a repeated field, an object from a JSON body) is read as its last text value or "".
  const single = (value: unknown): string => {
    const last = Array.isArray(value) ? value[value.length - 1] : value;
    return typeof last === "string" ? last : typeof last === "number" ? String(last) : "";
  };
  for (const name of req.fields) {
    if (req.listFields.includes(name)) {
      const value = input[`${name}[]`];
      out[name] = (value === undefined ? [] : Array.isArray(value) ? value : [value]).map(single);
    } else out[name] = single(input[name]);
  }
  return out;
}

const fieldSchemas = new WeakMap<AnyRequest, v.GenericSchema<unknown, Record<string, unknown>>>();

/** The schema of a request's fields: its rules in the order the backend tests them. */
function fieldsSchema(req: AnyRequest) {
  let schema = fieldSchemas.get(req);
  if (!schema) {
    const order = new Set<string>([...(req.checkFirst ?? []), ...req.fields]);
    const rules = Object.fromEntries([...order].map((name) => [name, req.rules[name]!]));
    fieldSchemas.set(req, (schema = v.object(rules)));
  }
  return schema;
}

/** The fields read through their rules, or the refusal of the first that fails. */
function readFields(
  req: AnyRequest,
  texts: Record<string, string | string[]>,
): { fields: Record<string, unknown> } | { refused: Refused } {
  const read = readField(fieldsSchema(req), texts);
  return "refused" in read ? { refused: refuse(read.refused) } : { fields: read.value };
}

/**
 * A field's rule tested inside a handler, where other answers come first (a setting, the database): null when
 * the value passes, else the refusal with the rule's text.
 */
export function check(rule: v.GenericSchema, value: unknown): Refused | null {
  const read = readField(rule, value);
  return "refused" in read ? refuse(read.refused) : null;
}

/** Answers the request's user-id rule: null when it may go on, the refusal otherwise. */
export function checkUser(
  req: AnyRequest,
  fields: Record<string, unknown>,
  session: Session | null,
): Refused | null {
  if (!req.userField) return null;
  const given = String(fields[req.userField] ?? "");
  if (given === "" || given === "0") return req.guest ? null : NOT_SIGNED_IN;
  if (!session || String(session.userId) !== given) return NOT_YOUR_ACCOUNT;
  return null;
}

/** Answers the request's role: null when the staff member may send it (or it needs none), the refusal otherwise. */
export function checkRole(req: AnyRequest, staff: StaffSession | null): Refused | null {
  if (!req.role) return null;
  if (!staff) return NOT_SIGNED_IN;
  if (req.role !== "staff" && staff.role !== req.role) return NO_PERMISSION;
  return null;
}

/** A line the router cannot serve as declared: a role outside the console, a user field inside it. */
function misdeclared(req: AnyRequest): string | null {
  const inConsole = isConsoleRequest(req);
  if (req.role && !inConsole) return "a request with a role has a console path";
  if (inConsole && req.userField) return "a console request has no user field (the staff session says who)";
  return null;
}

function refuseMisdeclared(req: AnyRequest): void {
  const wrong = misdeclared(req);
  if (wrong) throw new Error(`${req.path}: ${wrong}`);
}

/** One of the declarations that share a path, with its handler. */
export interface Variant<R extends AnyRequest> {
  req: R;
  handler: Handler<R>;
}
export const variant = <R extends AnyRequest>(req: R, handler: Handler<R>): Variant<R> => ({ req, handler });

export interface Router {
  <R extends AnyRequest>(req: R, handler: Handler<R>): void;
  /**
   * One path that screens send in different shapes (other fields, another reply): `choose` tells from the
   * request's fields which declaration it is, and that declaration's handler answers.
   */
  shared(variants: readonly Variant<AnyRequest>[], choose: (input: Record<string, string>) => number): void;
}

export function makeRouter(app: FastifyInstance, store: { db: Db; engine: Engine }, config: Config): Router {
  async function answer(
    req: AnyRequest,
    handler: Handler<AnyRequest>,
    request: FastifyRequest,
    reply: FastifyReply,
  ) {
    const raw = (req.method === "GET" ? request.query : request.body) ?? {};
    // A path field comes in the address; nothing in the body may stand in for it.
    const input = {
      ...(typeof raw === "object" ? (raw as Record<string, unknown>) : {}),
      ...(request.params as Record<string, unknown>),
    };
    // A console request is the staff's: it never reads the shopper's session, nor a shopper's the staff's.
    const inConsole = isConsoleRequest(req);
    const session = inConsole ? null : await requestSession(store.db, request);
    const staff = inConsole ? await requestStaff(store.db, request) : null;
    const denied = checkRole(req, staff);
    if (denied) return envelope(denied);
    const texts = formTexts(req, input);
    const refused = checkUser(req, texts, session);
    if (refused) return envelope(refused);
    const read = readFields(req, texts);
    if ("refused" in read) return envelope(read.refused);
    // A guest sends an empty id, or 0 where the request is declared so.
    const given = req.userField ? texts[req.userField] : "";
    const userId = given && given !== "0" ? session!.userId : null;
    const ctx = {
      db: store.db,
      engine: store.engine,
      config,
      session,
      userId,
      staff,
      req: request,
      reply,
    } as Ctx;
    return envelope((await handler(read.fields as never, ctx)) as Success<unknown, object> | Refused);
  }

  function route<R extends AnyRequest>(req: R, handler: Handler<R>): void {
    refuseMisdeclared(req);
    app.route({
      method: req.method,
      url: routePath(config, req),
      handler: (request, reply) => answer(req, handler as Handler<AnyRequest>, request, reply),
    });
  }

  route.shared = (
    variants: readonly Variant<AnyRequest>[],
    choose: (input: Record<string, string>) => number,
  ) => {
    variants.forEach((one) => refuseMisdeclared(one.req));
    const first = variants[0]!;
    app.route({
      method: first.req.method,
      url: routePath(config, first.req),
      handler: (request, reply) => {
        const raw = (first.req.method === "GET" ? request.query : request.body) ?? {};
        const input = typeof raw === "object" ? (raw as Record<string, unknown>) : {};
        const texts = Object.fromEntries(
          Object.entries(input).map(([k, v]) => [k, typeof v === "string" ? v : ""]),
        );
        const chosen = variants[choose(texts)] ?? first;
        return answer(chosen.req, chosen.handler, request, reply);
      },
    });
  };
  return route;
}
