// Seed rows that carry fixed ids leave PostgreSQL's id sequences behind; this moves each past the largest id.
import { sql } from "kysely";
import type { Engine, Tx } from "../database";
import type { Database } from "../schema";

export async function advanceIds(db: Tx, engine: Engine, tables: (keyof Database & string)[]): Promise<void> {
  if (engine !== "postgres") return;
  for (const table of tables)
    await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT COALESCE(MAX(id), 1) FROM ${sql.table(table)}))`.execute(
      db,
    );
}
