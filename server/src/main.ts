// Serves the reference backend and the built client. The settings are read from the environment (see the README):
// PORT, HOST, DATA_DIR, DATABASE_URL, NODE_ENV, ALLOWED_HOSTS, TRUST_PROXY, DEV_TOOLS_REMOTE, LISTEN_BACKLOG,
// LOG_LEVEL, CLIENT_DIR, CONSOLE_DIR, ...
import "./gc-settings";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { buildApp } from "./app";
import { TrustProxyError, defaultAllowedHosts, parseTrustProxy } from "./clients";
import { repoRoot } from "./config";
import { openStore } from "./db/database";

const env = process.env;
const DEFAULT_BACKLOG = 4096;
const port = Number(env.PORT ?? 8080);
const host = env.HOST ?? "127.0.0.1";
const dataDir = resolve(env.DATA_DIR ?? "./data");
const production = env.NODE_ENV === "production";
/**
 * Splits a comma-separated setting, trimming each part and dropping blanks: "a.test, ,b.test"
 * gives two names, and an unset variable gives an empty list.
 */
const list = (v: string | undefined) =>
  (v ?? "")
    .split(",")
    .map((x) => x.trim())
    .filter(Boolean);

function refuseToStart(why: string): never {
  console.error(`Tavorin does not start: ${why}`);
  process.exit(1);
}

let trustProxy: ReturnType<typeof parseTrustProxy>;
try {
  trustProxy = parseTrustProxy(env.TRUST_PROXY);
} catch (e) {
  if (!(e instanceof TrustProxyError)) throw e;
  refuseToStart(e.message);
}

// New connections the system keeps while the backend has not taken them yet. Node's default (511) is too short
// for a crowd arriving at once: the connections beyond it are dropped and the phones retry only after a second
// or more, some not within their wait.
const backlog = Number(env.LISTEN_BACKLOG || DEFAULT_BACKLOG);
if (!Number.isInteger(backlog) || backlog < 1)
  refuseToStart(`LISTEN_BACKLOG must be a number of connections, such as ${DEFAULT_BACKLOG}.`);
/** The system's own ceiling for every listen queue (Linux); null where it cannot be read. */
const systemCeiling = (() => {
  try {
    return Number(readFileSync("/proc/sys/net/core/somaxconn", "utf8").trim()) || null;
  } catch {
    return null;
  }
})();

mkdirSync(dataDir, { recursive: true });
const databaseUrl = env.DATABASE_URL ?? "";
const store = await openStore(
  databaseUrl
    ? {
        engine: "postgres",
        url: databaseUrl,
        ...(env.DATABASE_SCHEMA ? { schema: env.DATABASE_SCHEMA } : {}),
      }
    : { engine: "sqlite", file: join(dataDir, "tavorin.db") },
);
const allowedHosts = [...defaultAllowedHosts(host), ...list(env.ALLOWED_HOSTS)];
const devToolsRemote = env.DEV_TOOLS_REMOTE === "1";
const { app, config } = await buildApp(
  {
    dataDir,
    clientDir: env.CLIENT_DIR === "" ? null : resolve(env.CLIENT_DIR ?? join(repoRoot, "dist/client")),
    consoleDir: env.CONSOLE_DIR === "" ? null : resolve(env.CONSOLE_DIR ?? join(repoRoot, "dist/console")),
    production,
    testHooks: env.TAVORIN_TEST_HOOKS === "1",
    offeredVersion: env.OFFERED_VERSION ?? "1.0.0",
    ...(env.UPDATE_PACKAGE ? { updatePackage: resolve(env.UPDATE_PACKAGE) } : {}),
    // The same variables as the client's build settings, so the two follow each other.
    ...(env.VITE_MAP_URL ? { mapUrl: env.VITE_MAP_URL } : {}),
    ...(env.VITE_MAP_AK ? { mapAk: env.VITE_MAP_AK } : {}),
    smsFixedCode: /^\d{6}$/.test(env.SMS_FIXED_CODE ?? "") ? env.SMS_FIXED_CODE! : null,
    trustProxy,
    allowedHosts,
    devToolsRemote,
    ...(Number(env.CODES_PER_HOUR) > 0 ? { codesPerHour: Number(env.CODES_PER_HOUR) } : {}),
    housekeeping: true,
  },
  // Each request is logged at debug: a busy mall's log says what went wrong, not every request.
  { store, logger: env.LOG !== "0", logLevel: env.LOG_LEVEL ?? (production ? "warn" : "info") },
);

await app.listen({ port, host, backlog });
// The port it really listens on (PORT=0 takes a free one).
const { port: listening } = app.server.address() as AddressInfo;
const shown = host === "0.0.0.0" || host === "::" ? "localhost" : host.includes(":") ? `[${host}]` : host;
const site = `http://${shown}:${listening}`;
const who = devToolsRemote ? "every client (DEV_TOOLS_REMOTE=1)" : "this machine only";
console.log(
  [
    `Tavorin is running: ${site}/`,
    ...(config.consoleDir && existsSync(join(config.consoleDir, "index.html"))
      ? [`  shop console: ${site}/console/`]
      : []),
    `  database: ${store.engine === "postgres" ? "PostgreSQL" : join(dataDir, "tavorin.db")}`,
    production
      ? "  mode: production (no SMS outbox, no QQ/WeChat sandbox)"
      : `  mode: development: the SMS outbox ${site}${config.sitePrefix}dev/outbox and the QQ/WeChat sandbox, for ${who}`,
    `  answers to: ${allowedHosts.join(", ")}${env.ALLOWED_HOSTS ? "" : " (set ALLOWED_HOSTS for other names)"}`,
    ...(systemCeiling !== null && systemCeiling < backlog
      ? [
          `  listen queue: ${systemCeiling} connections, not LISTEN_BACKLOG's ${backlog}: the system's net.core.somaxconn caps it`,
        ]
      : []),
    ...(trustProxy === false
      ? []
      : [
          `  client addresses: from X-Forwarded-For ${typeof trustProxy === "number" ? `behind ${trustProxy} balancer${trustProxy > 1 ? "s" : ""}` : `of ${trustProxy.join(", ")} only`} (TRUST_PROXY)`,
        ]),
  ].join("\n"),
);

// The app closes before the store, so requests still finishing keep their database. Handling these
// signals turns off Node's default exit, hence the explicit one.
for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.on(sig, () => {
    void app
      .close()
      .then(() => store.close())
      .then(() => process.exit(0));
  });
}
