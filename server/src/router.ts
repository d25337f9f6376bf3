// Route handlers typed from the contract: a handler gets the declared fields as text, in the session's name,
// and answers with the envelope of that request. The user-id field is checked here, once for every route.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { AnyRequest, DataOf, ExtraOf, FieldsOf } from "../../contract/index";
import type { Config } from "./config";
import type { Db } from "./db/db";
import { type Session, requestSession } from "./sessions";

export type Fields<R extends AnyRequest> = { [K in FieldsOf<R>]: string } & {
  lists: Record<string, string[]>;
};

export type Reply<R extends AnyRequest> =
  | ({ code: 1; msg?: string; data?: DataOf<R> } & Partial<ExtraOf<R>> & Record<string, unknown>)
  | { code: number; msg: string; data?: unknown };

export interface Ctx {
  db: Db;
  config: Config;
  session: Session | null;
  /** The signed-in user's id, checked against the request's user-id field. */
  userId: number | null;
  req: FastifyRequest;
  reply: FastifyReply;
}

export type Handler<R extends AnyRequest> = (f: Fields<R>, ctx: Ctx) => Reply<R> | Promise<Reply<R>>;

export const NOT_SIGNED_IN = { code: -1, msg: "请先登录" } as const;
export const NOT_YOUR_ACCOUNT = { code: -1, msg: "登录状态已失效，请重新登录" } as const;

/** The address a request is served at: the prefix and the path, with a leading "/" of the path folded in. */
export function routePath(config: Config, req: AnyRequest): string {
  const prefix = req.prefix === "site" ? config.sitePrefix : config.apiPrefix;
  return prefix + req.path.replace(/^\/+/, "");
}

function readFields(req: AnyRequest, input: Record<string, unknown>): Fields<AnyRequest> {
  const out: Record<string, string> = {};
  const lists: Record<string, string[]> = {};
  const one = (v: unknown): string =>
    Array.isArray(v) ? String(v[v.length - 1] ?? "") : v == null ? "" : String(v);
  for (const name of req.fields) {
    if (req.listFields.includes(name)) {
      const v = input[`${name}[]`];
      lists[name] = v === undefined ? [] : (Array.isArray(v) ? v : [v]).map(String);
    }
    out[name] = one(input[name]);
  }
  return { ...out, lists } as Fields<AnyRequest>;
}

/** Answers the request's user-id rule: null when it may go on, the refusal otherwise. */
export function checkUser(req: AnyRequest, fields: Fields<AnyRequest>, session: Session | null) {
  if (!req.userField) return null;
  const given = (fields as Record<string, string>)[req.userField] ?? "";
  if (given === "" || given === "0") return req.guest ? null : NOT_SIGNED_IN;
  if (!session || String(session.userId) !== given) return NOT_YOUR_ACCOUNT;
  return null;
}

export function makeRoute(app: FastifyInstance, db: Db, config: Config) {
  return function route<R extends AnyRequest>(req: R, handler: Handler<R>): void {
    app.route({
      method: req.method,
      url: routePath(config, req),
      handler: async (request, reply) => {
        const input = ((req.method === "GET" ? request.query : request.body) ?? {}) as Record<
          string,
          unknown
        >;
        const fields = readFields(req, typeof input === "object" ? input : {});
        const session = requestSession(db, request);
        const refused = checkUser(req, fields, session);
        if (refused) return refused;
        const userId =
          req.userField && (fields as Record<string, string>)[req.userField] ? session!.userId : null;
        const ctx: Ctx = { db, config, session, userId, req: request, reply };
        const out = await handler(fields as Fields<R>, ctx);
        return { msg: "", ...out };
      },
    });
  };
}

export type Route = ReturnType<typeof makeRoute>;
