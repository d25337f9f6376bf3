// Brings one database up to date and says what it did, as an instance of the backend does at start. Tests run
// two of these at once to show that two instances starting together set the database up once.
//   node --import tsx server/src/test/setup-database.ts sqlite FILE
//   node --import tsx server/src/test/setup-database.ts postgres URL SCHEMA
import { defaultConfig } from "../config";
import { openStore } from "../db/database";
import { migrate } from "../db/migrate";
import { seed } from "../db/seed";

const [engine, where, schema] = process.argv.slice(2);
const store = await openStore(
  engine === "postgres"
    ? { engine: "postgres", url: where!, schema: schema! }
    : { engine: "sqlite", file: where! },
);
const migrated = await migrate(store);
const seeded = await seed(store, defaultConfig());
await store.close();
console.log(JSON.stringify({ migrated, seeded }));
