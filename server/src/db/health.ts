// What the balancers' probe asks of the database: one cheap query that needs both the connection and the tables.
import type { Db } from "./database";

/** How many migrations the database records as applied. */
export async function appliedMigrations(db: Db): Promise<number> {
  const row = await db
    .selectFrom("migrations")
    .select((eb) => eb.fn.countAll<number>().as("applied"))
    .executeTakeFirstOrThrow();
  return Number(row.applied);
}
