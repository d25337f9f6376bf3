// How many videos and shops rank by their count of a month (a like or a follow in it): kept in list_counts
// ("videos.month", "shops.month", keyed by the month's first moment) by the database with every write, so that a
// ranking page past the month's counted rows knows where the others begin from one row. Counted along the index
// instead, PostgreSQL reads the whole table whenever its pages are not yet marked visible to all (after a bulk
// write while other transactions run, or between autovacuums of a table every like or follow writes).
import { sql } from "kysely";
import type { Engine } from "../database";
import type { AnyDb, Migration } from "./kit";

const upsert = "ON CONFLICT (list, key) DO UPDATE SET n = list_counts.n + excluded.n";

async function sqliteTriggers(db: AnyDb, table: string, list: string, month: string, count: string) {
  const add = (row: string, d: number) =>
    `INSERT INTO list_counts (list, key, n) SELECT '${list}', ${row}.${month}, ${d} WHERE ${row}.${count} > 0 ${upsert};`;
  await sql
    .raw(`CREATE TRIGGER ${table}_month_counted_insert AFTER INSERT ON ${table} BEGIN ${add("new", 1)} END`)
    .execute(db);
  await sql
    .raw(`CREATE TRIGGER ${table}_month_counted_delete AFTER DELETE ON ${table} BEGIN ${add("old", -1)} END`)
    .execute(db);
  // Only a row that starts or stops counting, or moves to another month, changes a count.
  await sql
    .raw(
      `CREATE TRIGGER ${table}_month_counted_update AFTER UPDATE OF ${month}, ${count} ON ${table}
       WHEN (old.${count} > 0) IS NOT (new.${count} > 0) OR (old.${month} IS NOT new.${month} AND new.${count} > 0)
       BEGIN ${add("old", -1)} ${add("new", 1)} END`,
    )
    .execute(db);
}

async function postgresTriggers(db: AnyDb, table: string, list: string, month: string, count: string) {
  // Per statement, from the rows it changed: the seed's recount of every row is one write per month. A trigger
  // with transition tables takes no column list: it runs after every update, and writes only when a count moves.
  const side = (rows: string, d: number) =>
    `SELECT ${month} AS key, ${d} AS d FROM ${rows} WHERE ${count} > 0`;
  for (const [op, sides, referencing] of [
    ["insert", [side("new_rows", 1)], "NEW TABLE AS new_rows"],
    ["delete", [side("old_rows", -1)], "OLD TABLE AS old_rows"],
    ["update", [side("old_rows", -1), side("new_rows", 1)], "OLD TABLE AS old_rows NEW TABLE AS new_rows"],
  ] as const) {
    await sql
      .raw(
        `CREATE FUNCTION ${table}_month_counted_${op}() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          INSERT INTO list_counts (list, key, n)
          SELECT '${list}', key, sum(d) FROM (${sides.join(" UNION ALL ")}) l
          GROUP BY key HAVING sum(d) <> 0 ${upsert};
          RETURN NULL;
        END $$`,
      )
      .execute(db);
    await sql
      .raw(
        `CREATE TRIGGER ${table}_month_counted_${op} AFTER ${op.toUpperCase()} ON ${table} REFERENCING ${referencing}
         FOR EACH STATEMENT EXECUTE FUNCTION ${table}_month_counted_${op}()`,
      )
      .execute(db);
  }
}

async function monthCounted(
  db: AnyDb,
  engine: Engine,
  table: string,
  list: string,
  month: string,
  count: string,
) {
  await (engine === "postgres" ? postgresTriggers : sqliteTriggers)(db, table, list, month, count);
  await sql
    .raw(
      `INSERT INTO list_counts (list, key, n) SELECT '${list}', ${month}, count(*) FROM ${table} WHERE ${count} > 0 GROUP BY ${month}`,
    )
    .execute(db);
}

export const rankedCounts: Migration = {
  name: "104_ranked_counts",
  async up(db, engine) {
    await monthCounted(db, engine, "videos", "videos.month", "likes_month", "month_likes");
    await monthCounted(db, engine, "shops", "shops.month", "follows_month", "month_follows");
  },
};
