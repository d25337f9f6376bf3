// Builds the reference backend: the built client at "/", the backend under its prefix, the site (media,
// uploads) under its own. Tests build it on a fresh in-memory database and call `inject`.
import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from "fastify";
import cookie from "@fastify/cookie";
import formbody from "@fastify/formbody";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import { hostName } from "./clients";
import { registerFirstPage } from "./first-page";
import { compressReply } from "./compression";
import { type Config, defaultConfig } from "./config";
import { type Db, type Store, openStore } from "./db/database";
import { migrate } from "./db/migrate";
import { seed } from "./db/seed";
import * as staff from "./db/staff";
import * as users from "./db/users";
import { makeRouter } from "./router";
import { registerRoutes, registerSiteRoutes } from "./routes/index";
import { uploadsDir } from "./routes/site/upload";
import { startHousekeeping } from "./housekeeping";
import { issueSession } from "./sessions";
import { issueStaffSession } from "./staff-sessions";

export interface Built {
  app: FastifyInstance;
  store: Store;
  db: Db;
  config: Config;
}

/** The origin of an outside map service, whose callback-form replies load as scripts; null for a local one. */
function mapScriptOrigin(mapUrl: string): string | null {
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
    // Vant and Element Plus (the console) position popups with inline styles.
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

/**
 * How long a browser may keep a file of the built client: the hashed assets forever (a new build has new names),
 * everything else (the page itself, files at fixed names) only after asking again.
 */
function clientCacheControl(path: string): string {
  return /^\/?assets\//.test(path) ? "public, max-age=31536000, immutable" : "no-cache";
}

const isStateChanging = (method: string) => !["GET", "HEAD", "OPTIONS"].includes(method);

/** Headers every reply carries, the framework's own error replies included. */
function securityHeaders(config: Config): Record<string, string> {
  return {
    "Content-Security-Policy": cspOf(config),
    "X-Content-Type-Options": "nosniff",
    "X-Frame-Options": "DENY",
    "Referrer-Policy": "same-origin",
    "Permissions-Policy":
      "camera=(self), geolocation=(self), microphone=(), payment=(), usb=(), interest-cohort=()",
  };
}

const REFUSED_ORIGIN = { code: -1, msg: "请求来源不被允许" };
const UNKNOWN_HOST = { code: -1, msg: "请求的地址不被允许" };
const BAD_REQUEST = { code: -1, msg: "请求无效" };
const BAD_FIELD = { code: -1, msg: "参数错误" };

/** Whether a parsed query or form holds a NUL character anywhere: no text the mall keeps may carry one. */
function holdsNul(value: unknown): boolean {
  if (typeof value === "string") return value.includes("\u0000");
  if (Array.isArray(value)) return value.some(holdsNul);
  if (value && typeof value === "object")
    return Object.entries(value).some(([k, v]) => k.includes("\u0000") || holdsNul(v));
  return false;
}

/** Whether a request's Origin names another site than the one asked: scheme, host and port must all agree. */
function foreignOrigin(req: FastifyRequest): boolean {
  const origin = req.headers.origin;
  if (req.headers["sec-fetch-site"] === "cross-site" || origin === "null") return true;
  if (!origin) return false;
  try {
    const from = new URL(origin);
    const asked = new URL(`${req.protocol}://${req.headers.host ?? ""}`);
    return from.protocol !== asked.protocol || from.host !== asked.host;
  } catch {
    return true;
  }
}

export async function buildApp(
  over: Partial<Config> = {},
  opts: { store?: Store; logger?: boolean; logLevel?: string } = {},
): Promise<Built> {
  const config = defaultConfig(over);
  const store = opts.store ?? (await openStore({ engine: "sqlite", file: ":memory:" }));
  await migrate(store);
  await seed(store, config);
  const db = store.db;
  const headers = securityHeaders(config);
  const allowedHosts = new Set(config.allowedHosts.map((h) => h.toLowerCase()));

  const app = Fastify({
    logger: opts.logger ? { level: opts.logLevel ?? (config.production ? "warn" : "info") } : false,
    // Requests are logged at debug (below), not at info: logging every request costs a busy backend dearly.
    logController: new LogController({ disableRequestLogging: true }),
    // Some paths begin with "/", so their address holds a double slash after the prefix. A field sent in the
    // path is read by its rule like any other, however long (the HTTP parser bounds a real address).
    routerOptions: { ignoreDuplicateSlashes: true, maxParamLength: 1024 * 1024 },
    bodyLimit: 1024 * 1024,
    trustProxy:
      typeof config.trustProxy === "number"
        ? (
            (hops: number) => (_address: string, hop: number) =>
              hop < hops
          )(config.trustProxy)
        : config.trustProxy,
    // A malformed address (bad percent-encoding) is answered like any other refusal.
    frameworkErrors: (_err, _req, reply) =>
      void (reply as FastifyReply)
        .code(400)
        .headers(headers)
        .header("Cache-Control", "no-store")
        .send(BAD_REQUEST),
    // Requests the HTTP parser rejects (oversized headers, garbage) never reach a route; they get the envelope
    // and the headers too.
    clientErrorHandler: (err, socket) => {
      if ((err as { code?: string }).code === "ECONNRESET" || socket.destroyed || !socket.writable) return;
      const status = (err as { code?: string }).code === "HPE_HEADER_OVERFLOW" ? 431 : 400;
      const body = JSON.stringify(BAD_REQUEST);
      const lines = [
        `HTTP/1.1 ${status} ${status === 431 ? "Request Header Fields Too Large" : "Bad Request"}`,
        "Content-Type: application/json; charset=utf-8",
        `Content-Length: ${Buffer.byteLength(body)}`,
        "Cache-Control: no-store",
        "Connection: close",
        ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
      ];
      socket.end(`${lines.join("\r\n")}\r\n\r\n${body}`);
    },
  });

  await app.register(cookie);
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: config.uploadLimit, files: 1, fields: 20 } });

  app.addHook("onRequest", async (req, reply) => {
    // Only the names the backend is known by: a page that rebinds its own name to this address gets nothing.
    if (!allowedHosts.has(hostName(req.headers.host))) return reply.code(421).send(UNKNOWN_HOST);
    // A state-changing request from another site is refused: the session cookie must not act for it.
    if (isStateChanging(req.method) && foreignOrigin(req)) return reply.code(403).send(REFUSED_ORIGIN);
  });

  // PostgreSQL refuses a NUL in text outright; refuse it here, on both engines, as a bad field.
  app.addHook("preHandler", async (req, reply) => {
    if (holdsNul(req.query) || holdsNul(req.params) || holdsNul(req.body)) return reply.send(BAD_FIELD);
  });

  const backendPrefixes = [config.apiPrefix, `${config.sitePrefix}dev/`, `${config.sitePrefix}up_user.wgt`];
  app.addHook("onSend", async (req, reply, payload) => {
    reply.headers(headers);
    // Backend replies are never kept by a cache; the site's files say their own caching.
    if (backendPrefixes.some((p) => req.url.startsWith(p)) || reply.statusCode >= 400)
      reply.header("Cache-Control", "no-store");
    return compressReply(req, reply, payload);
  });

  app.addHook("onResponse", async (req, reply) => {
    if (req.log.level === "debug" || req.log.level === "trace")
      req.log.debug(
        { method: req.method, url: req.url, status: reply.statusCode, ms: reply.elapsedTime },
        "request",
      );
  });

  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) req.log.error(err);
    // Never a stack trace or an internal message to the client.
    return reply
      .code(status)
      .send(status === 500 ? { code: -1, msg: "服务器繁忙，请稍后再试" } : BAD_REQUEST);
  });

  app.setNotFoundHandler((req, reply) => reply.code(404).send({ code: -1, msg: "请求的内容不存在" }));

  const route = makeRouter(app, store, config);
  registerRoutes(route);
  registerSiteRoutes(app, db, config);

  mkdirSync(uploadsDir(config), { recursive: true });
  await app.register(fastifyStatic, {
    root: config.mediaDir,
    prefix: `${config.sitePrefix}media/`,
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders: (res) => res.setHeader("Cache-Control", "public, max-age=3600"),
  });
  // The default head picture and shop logo that screens show for a user or shop without one.
  await app.register(fastifyStatic, {
    root: join(config.mediaDir, "default"),
    prefix: `${config.sitePrefix}uploads/default/`,
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders: (res) => res.setHeader("Cache-Control", "public, max-age=3600"),
  });
  await app.register(fastifyStatic, {
    root: uploadsDir(config),
    prefix: `${config.sitePrefix}uploads/`,
    decorateReply: false,
    index: false,
    cacheControl: false,
    // An uploaded picture's name is random and never reused: its bytes never change.
    setHeaders: (res) => res.setHeader("Cache-Control", "public, max-age=31536000, immutable"),
  });
  if (config.clientDir) {
    registerFirstPage(app, db, { ...config, clientDir: config.clientDir });
    await app.register(fastifyStatic, {
      root: config.clientDir,
      prefix: "/",
      decorateReply: false,
      // The build wrote .br and .gz copies beside each file.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) =>
        res.setHeader("Cache-Control", clientCacheControl(path.slice(config.clientDir!.length))),
    });
  }

  if (config.consoleDir && existsSync(join(config.consoleDir, "index.html"))) {
    const consoleDir = config.consoleDir;
    // The console's screens live after "#": its one page is the folder's index.
    app.get("/console", (_req, reply) => reply.redirect("/console/"));
    await app.register(fastifyStatic, {
      root: consoleDir,
      prefix: "/console/",
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) =>
        res.setHeader("Cache-Control", clientCacheControl(path.slice(consoleDir.length))),
    });
  }

  if (config.testHooks && !config.production) {
    // Tests sign a user in directly: POST user_id, get the session cookie.
    app.post(`${config.apiPrefix}test/session`, async (req, reply) => {
      const id = Number((req.body as Record<string, string> | undefined)?.user_id);
      if (!Number.isInteger(id) || !(await users.exists(db, id))) return { code: -1, msg: "no such user" };
      await issueSession(db, req, reply, id);
      return { code: 1, msg: "", user_id: id };
    });
    // And a staff member: POST staff_id, get the staff cookie.
    app.post(`${config.apiPrefix}test/staff_session`, async (req, reply) => {
      const id = Number((req.body as Record<string, string> | undefined)?.staff_id);
      if (!Number.isInteger(id) || !(await staff.member(db, id))) return { code: -1, msg: "no such staff" };
      await issueStaffSession(db, config, req, reply, id);
      return { code: 1, msg: "", staff_id: id };
    });
    // A tool that carries no cookie (an accessibility audit) opens a console screen signed in: GET with a staff
    // member's phone and the console address to go to, which must be the console's own.
    app.get(`${config.apiPrefix}test/staff_visit`, async (req, reply) => {
      const { phone, to } = req.query as Record<string, string | undefined>;
      if (typeof to !== "string" || !/^\/console\/[^\s\\]*$/.test(to))
        return reply.code(400).send({ code: -1, msg: "to must be a console address" });
      const found = typeof phone === "string" ? await staff.byPhone(db, phone) : undefined;
      if (!found) return reply.code(404).send({ code: -1, msg: "no such staff" });
      await issueStaffSession(db, config, req, reply, found.id);
      return reply.redirect(to);
    });
  }

  const chores = config.housekeeping ? startHousekeeping(db, config, app.log) : null;
  app.addHook("onClose", async () => {
    chores?.stop();
    if (!opts.store) await store.close();
  });
  return { app, store, db, config };
}
