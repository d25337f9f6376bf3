// Builds the reference backend: the built client at "/", the backend under its prefix, the site (media,
// uploads) under its own. Tests build it on a fresh in-memory database and call `inject`.
import { mkdirSync } from "node:fs";
import Fastify, { type FastifyInstance } from "fastify";
import cookie from "@fastify/cookie";
import formbody from "@fastify/formbody";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import { type Config, defaultConfig } from "./config";
import { type Db, type Store, openStore } from "./db/database";
import { migrate } from "./db/migrate";
import { seed } from "./db/seed";
import * as users from "./db/users";
import { makeRouter } from "./router";
import { registerRoutes } from "./routes/index";
import { registerMapStandIn } from "./routes/map";
import { registerUpdatePackage } from "./routes/update";
import { registerDevOutbox } from "./routes/outbox";
import { registerUpload, uploadsDir } from "./routes/upload";
import { issueSession } from "./sessions";

export interface Built {
  app: FastifyInstance;
  store: Store;
  db: Db;
  config: Config;
}

/** The origin of an outside map service, whose callback-form replies load as scripts; null for a local one. */
export function mapScriptOrigin(mapUrl: string): string | null {
  if (!/^https?:\/\//i.test(mapUrl)) return null;
  try {
    return new URL(mapUrl).origin;
  } catch {
    return null;
  }
}

const cspOf = (config: Config) =>
  [
    "default-src 'self'",
    ["script-src 'self'", mapScriptOrigin(config.mapUrl)].filter(Boolean).join(" "),
    // Vant positions popups with inline styles.
    "style-src 'self' 'unsafe-inline'",
    // Head pictures of QQ and WeChat accounts are full addresses elsewhere.
    "img-src 'self' data: blob: https: http:",
    "media-src 'self' blob: https: http:",
    "connect-src 'self'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");

const isStateChanging = (method: string) => !["GET", "HEAD", "OPTIONS"].includes(method);

export async function buildApp(
  over: Partial<Config> = {},
  opts: { store?: Store; logger?: boolean } = {},
): Promise<Built> {
  const config = defaultConfig(over);
  const store = opts.store ?? (await openStore({ engine: "sqlite", file: ":memory:" }));
  await migrate(store);
  await seed(store, config);
  const db = store.db;

  const app = Fastify({
    logger: opts.logger ? { level: config.production ? "warn" : "info" } : false,
    // Some paths begin with "/", so their address holds a double slash after the prefix.
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: 1024 * 1024,
  });

  await app.register(cookie);
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: config.uploadLimit, files: 1, fields: 20 } });

  app.addHook("onRequest", async (req, reply) => {
    // A state-changing request from another site is refused: the session cookie must not act for it.
    if (!isStateChanging(req.method)) return;
    const origin = req.headers.origin;
    const site = req.headers["sec-fetch-site"];
    const host = req.headers.host;
    let foreign = site === "cross-site";
    if (origin && origin !== "null") {
      try {
        foreign ||= new URL(origin).host !== new URL(`http://${host ?? ""}`).host;
      } catch {
        foreign = true;
      }
    } else if (origin === "null") foreign = true;
    if (foreign) return reply.code(403).send({ code: -1, msg: "请求来源不被允许" });
  });

  const csp = cspOf(config);
  app.addHook("onSend", async (_req, reply, payload) => {
    reply.header("Content-Security-Policy", csp);
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("X-Frame-Options", "DENY");
    reply.header("Referrer-Policy", "same-origin");
    return payload;
  });

  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) req.log.error(err);
    // Never a stack trace or an internal message to the client.
    return reply.code(status).send({ code: -1, msg: status === 500 ? "服务器繁忙，请稍后再试" : "请求无效" });
  });

  app.setNotFoundHandler((req, reply) => reply.code(404).send({ code: -1, msg: "请求的内容不存在" }));

  const route = makeRouter(app, store, config);
  registerRoutes(route);
  registerUpload(app, db, config);
  registerMapStandIn(app, config);
  registerUpdatePackage(app, config);
  registerDevOutbox(app, db, config);

  mkdirSync(uploadsDir(config), { recursive: true });
  await app.register(fastifyStatic, {
    root: config.mediaDir,
    prefix: `${config.sitePrefix}media/`,
    decorateReply: false,
    index: false,
  });
  await app.register(fastifyStatic, {
    root: uploadsDir(config),
    prefix: `${config.sitePrefix}uploads/`,
    decorateReply: false,
    index: false,
  });
  if (config.clientDir) {
    await app.register(fastifyStatic, { root: config.clientDir, prefix: "/", decorateReply: false });
  }

  if (config.testHooks && !config.production) {
    // Tests sign a user in directly: POST user_id, get the session cookie.
    app.post(`${config.apiPrefix}test/session`, async (req, reply) => {
      const id = Number((req.body as Record<string, string> | undefined)?.user_id);
      if (!Number.isInteger(id) || !(await users.exists(db, id))) return { code: -1, msg: "no such user" };
      await issueSession(db, req, reply, id);
      return { code: 1, msg: "", user_id: id };
    });
  }

  app.addHook("onClose", async () => {
    if (!opts.store) await store.close();
  });
  return { app, store, db, config };
}
