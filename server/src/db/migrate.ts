// Brings a database up to date at start: the migrations in order, each once, then the demo seed's steps, each
// once. Two instances starting at the same moment are safe: the work runs under a database-wide lock (an
// advisory lock on PostgreSQL, the write lock on SQLite), so the second waits and then finds nothing to do.
import { sql } from "kysely";
import type { Config } from "../config";
import { SETUP_LOCK, type Store, type Tx, now } from "./database";
import { type Migration, migrations as allMigrations } from "./migrations/index";
import type { SeedStep } from "./seeds/step";
import { analyze } from "./statistics";

async function underSetupLock<T>(store: Store, work: (trx: Tx) => Promise<T>): Promise<T> {
  return store.db.transaction().execute(async (trx) => {
    if (store.engine === "postgres") await sql`SELECT pg_advisory_xact_lock(${SETUP_LOCK})`.execute(trx);
    return work(trx);
  });
}

/** Applies the migrations not yet applied; returns their names. */
export async function migrate(store: Store, list: Migration[] = allMigrations): Promise<string[]> {
  return underSetupLock(store, async (trx) => {
    await trx.schema
      .createTable("migrations")
      .ifNotExists()
      .addColumn("name", "text", (c) => c.primaryKey())
      .addColumn("applied_at", "bigint", (c) => c.notNull())
      .execute();
    // Databases made before migrations were code recorded them by their file names.
    const done = new Set(
      (await trx.selectFrom("migrations").select("name").execute()).map((r) => r.name.replace(/\.sql$/, "")),
    );
    const applied: string[] = [];
    for (const m of [...list].sort((a, b) => a.name.localeCompare(b.name))) {
      if (done.has(m.name)) continue;
      await m.up(trx, store.engine);
      await trx.insertInto("migrations").values({ name: m.name, applied_at: now() }).execute();
      applied.push(m.name);
    }
    if (applied.length) await analyze(trx);
    return applied;
  });
}

/** Runs the seed steps that have not run on this database yet. */
export async function runSeed(store: Store, config: Config, steps: SeedStep[]): Promise<string[]> {
  const ran: string[] = [];
  for (const step of steps) {
    const didRun = await underSetupLock(store, async (trx) => {
      const claimed = await trx
        .insertInto("seeds")
        .values({ name: step.name })
        .onConflict((oc) => oc.column("name").doNothing())
        .executeTakeFirst();
      if (Number(claimed.numInsertedOrUpdatedRows ?? 0n) === 0) return false;
      await step.run(trx, { config, engine: store.engine });
      return true;
    });
    if (didRun) ran.push(step.name);
  }
  if (ran.length) await analyze(store.db);
  return ran;
}
