// The planner's statistics: how many rows each table and index holds and how they spread. Without them SQLite
// guesses, and picks the wrong index once a table has grown (a shop's goods counted along every goods). They are
// taken after the migrations and the seed, and kept current by the housekeeping.
import { sql } from "kysely";
import { type Db, type Tx, engineOf } from "./database";

/** Rows SQLite reads of each index for its statistics: a sample, so that a large database is analysed in moments. */
const SQLITE_SAMPLE = 2000;

/**
 * Takes the statistics of every table of the mall anew. After a bulk load (outside a transaction) PostgreSQL
 * may also `vacuum`, marking the pages as visible to all, as its autovacuum does in time: until then an index
 * alone cannot answer a read.
 */
export async function analyze(db: Db | Tx, o: { vacuum?: boolean } = {}): Promise<void> {
  if (engineOf(db) === "postgres") {
    // The mall's own tables, in its schema: never every schema of the database.
    const tables = await sql<{
      name: string;
    }>`SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema()`.execute(db);
    if (tables.rows.length)
      await sql
        .raw(
          `${o.vacuum ? "VACUUM ANALYZE" : "ANALYZE"} ${tables.rows.map((t) => `"${t.name.replace(/"/g, '""')}"`).join(", ")}`,
        )
        .execute(db);
    return;
  }
  await sql.raw(`PRAGMA analysis_limit = ${SQLITE_SAMPLE}`).execute(db);
  await sql`ANALYZE`.execute(db);
}

/**
 * Keeps the statistics current: SQLite analyses again the tables that changed much since (PRAGMA optimize);
 * PostgreSQL's autovacuum does the same by itself.
 */
export async function keepCurrent(db: Db): Promise<void> {
  if (engineOf(db) === "postgres") return;
  await sql.raw(`PRAGMA analysis_limit = ${SQLITE_SAMPLE}`).execute(db);
  await sql`PRAGMA optimize`.execute(db);
}
