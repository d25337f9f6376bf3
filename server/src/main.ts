// Serves the reference backend and the built client: PORT (8080), HOST (127.0.0.1), DATA_DIR (./data), and
// DATABASE_URL (PostgreSQL) instead of the SQLite file in DATA_DIR when set.
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { buildApp } from "./app";
import { repoRoot } from "./config";
import { openStore } from "./db/database";

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const dataDir = resolve(process.env.DATA_DIR ?? "./data");
const production = process.env.NODE_ENV === "production";

mkdirSync(dataDir, { recursive: true });
const databaseUrl = process.env.DATABASE_URL ?? "";
const store = await openStore(
  databaseUrl
    ? {
        engine: "postgres",
        url: databaseUrl,
        ...(process.env.DATABASE_SCHEMA ? { schema: process.env.DATABASE_SCHEMA } : {}),
      }
    : { engine: "sqlite", file: join(dataDir, "tavorin.db") },
);
const { app } = await buildApp(
  {
    dataDir,
    clientDir:
      process.env.CLIENT_DIR === "" ? null : resolve(process.env.CLIENT_DIR ?? join(repoRoot, "dist/client")),
    production,
    testHooks: process.env.TAVORIN_TEST_HOOKS === "1",
    offeredVersion: process.env.OFFERED_VERSION ?? "1.0.0",
    ...(process.env.UPDATE_PACKAGE ? { updatePackage: resolve(process.env.UPDATE_PACKAGE) } : {}),
    // The same variables as the client's build settings, so the two follow each other.
    ...(process.env.VITE_MAP_URL ? { mapUrl: process.env.VITE_MAP_URL } : {}),
    ...(process.env.VITE_MAP_AK ? { mapAk: process.env.VITE_MAP_AK } : {}),
    smsFixedCode: /^\d{6}$/.test(process.env.SMS_FIXED_CODE ?? "") ? process.env.SMS_FIXED_CODE! : null,
  },
  { store, logger: process.env.LOG !== "0" },
);

await app.listen({ port, host });
const shown = host === "0.0.0.0" || host === "::" ? "localhost" : host;
console.log(
  `Tavorin is running: http://${shown}:${port}/ (database: ${store.engine === "postgres" ? "PostgreSQL" : join(dataDir, "tavorin.db")})`,
);

for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.on(sig, () => {
    void app
      .close()
      .then(() => store.close())
      .then(() => process.exit(0));
  });
}
