// How many rows each list holds, kept by the database with every write of the goods, videos and shops (whoever
// writes them: a screen, the seed, a console), so that a page's count is one row and never a count of the list.
// A list is named by its table and filter ("goods.money.cat" with the category as key; key 0 where there is none).
import { sql } from "kysely";
import type { Engine } from "../database";
import type { AnyDb, Migration } from "./kit";

/** The lists a goods row is counted in while it is on sale, as (list, key) expressions over `row`. */
const goodsLists = (row: string) => [
  [`'goods.' || ${row}.kind`, "0"],
  [`'goods.' || ${row}.kind || '.cat'`, `coalesce(${row}.cat_id, 0)`],
  [`'goods.' || ${row}.kind || '.shop'`, `${row}.shop_id`],
  [`'goods.' || ${row}.kind || '.hot'`, `CASE WHEN ${row}.is_hot = 1 THEN 0 ELSE -1 END`],
  [`'goods.' || ${row}.kind || '.new'`, `CASE WHEN ${row}.is_new = 1 THEN 0 ELSE -1 END`],
];
const videoLists = (row: string) => [
  ["'videos'", "0"],
  ["'videos.shop'", `${row}.shop_id`],
  ["'videos.cat'", `${row}.cat_id`],
];
const shopLists = () => [["'shops'", "0"]];

// A goods that is not hot is counted under key -1 of the hot list, which nothing reads: one shape for every row.
const GOODS_COLUMNS = "kind, on_sale, cat_id, shop_id, is_hot, is_new";
const upsert = "ON CONFLICT (list, key) DO UPDATE SET n = list_counts.n + excluded.n";

async function sqliteTriggers(
  db: AnyDb,
  table: string,
  lists: (row: string) => string[][],
  when: (row: string) => string,
  columns: string,
) {
  const values = (row: string, d: number) =>
    lists(row)
      .map(([list, key]) => `(${list}, ${key}, ${d} * (${when(row)}))`)
      .join(", ");
  const insert = (row: string, d: number) =>
    `INSERT INTO list_counts (list, key, n) VALUES ${values(row, d)} ${upsert};`;
  await sql
    .raw(`CREATE TRIGGER ${table}_counted_insert AFTER INSERT ON ${table} BEGIN ${insert("new", 1)} END`)
    .execute(db);
  await sql
    .raw(`CREATE TRIGGER ${table}_counted_delete AFTER DELETE ON ${table} BEGIN ${insert("old", -1)} END`)
    .execute(db);
  if (columns)
    await sql
      .raw(
        `CREATE TRIGGER ${table}_counted_update AFTER UPDATE OF ${columns} ON ${table} BEGIN ${insert("old", -1)} ${insert("new", 1)} END`,
      )
      .execute(db);
}

async function postgresTriggers(
  db: AnyDb,
  table: string,
  lists: (row: string) => string[][],
  when: (row: string) => string,
  columns: string,
) {
  // Inserts and deletes are counted per statement, from the rows it wrote: a bulk insert is one update per list.
  const grouped = lists("c")
    .map(([list, key]) => `SELECT ${list} AS list, ${key} AS key FROM changed c WHERE ${when("c")}`)
    .join(" UNION ALL ");
  await sql
    .raw(
      `CREATE FUNCTION ${table}_counted() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        INSERT INTO list_counts (list, key, n)
        SELECT list, key, count(*) * (CASE WHEN TG_OP = 'INSERT' THEN 1 ELSE -1 END) FROM (${grouped}) l
        GROUP BY list, key ${upsert};
        RETURN NULL;
      END $$`,
    )
    .execute(db);
  await sql
    .raw(
      `CREATE TRIGGER ${table}_counted_insert AFTER INSERT ON ${table} REFERENCING NEW TABLE AS changed
       FOR EACH STATEMENT EXECUTE FUNCTION ${table}_counted()`,
    )
    .execute(db);
  await sql
    .raw(
      `CREATE TRIGGER ${table}_counted_delete AFTER DELETE ON ${table} REFERENCING OLD TABLE AS changed
       FOR EACH STATEMENT EXECUTE FUNCTION ${table}_counted()`,
    )
    .execute(db);
  if (!columns) return;
  // An update that moves a row from one list to another: its old lists lose it, its new ones gain it.
  const row = (side: string, d: number) =>
    lists(side)
      .map(([list, key]) => `(${list}, ${key}, ${d} * (CASE WHEN ${when(side)} THEN 1 ELSE 0 END))`)
      .join(", ");
  await sql
    .raw(
      `CREATE FUNCTION ${table}_counted_move() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        INSERT INTO list_counts (list, key, n) VALUES ${row("OLD", -1)} ${upsert};
        INSERT INTO list_counts (list, key, n) VALUES ${row("NEW", 1)} ${upsert};
        RETURN NULL;
      END $$`,
    )
    .execute(db);
  await sql
    .raw(
      `CREATE TRIGGER ${table}_counted_update AFTER UPDATE OF ${columns} ON ${table} FOR EACH ROW
       WHEN ((OLD.${columns.split(", ").join(", OLD.")}) IS DISTINCT FROM (NEW.${columns.split(", ").join(", NEW.")}))
       EXECUTE FUNCTION ${table}_counted_move()`,
    )
    .execute(db);
}

async function counted(
  db: AnyDb,
  engine: Engine,
  table: string,
  lists: (row: string) => string[][],
  when: (row: string) => string,
  columns: string,
) {
  await (engine === "postgres" ? postgresTriggers : sqliteTriggers)(db, table, lists, when, columns);
  // The rows there already.
  const grouped = lists("c")
    .map(([list, key]) => `SELECT ${list} AS list, ${key} AS key FROM ${table} c WHERE ${when("c")}`)
    .join(" UNION ALL ");
  await sql
    .raw(
      `INSERT INTO list_counts (list, key, n) SELECT list, key, count(*) FROM (${grouped}) l GROUP BY list, key`,
    )
    .execute(db);
}

export const listCounts: Migration = {
  name: "073_list_counts",
  async up(db, engine) {
    await db.schema
      .createTable("list_counts")
      .addColumn("list", "text", (c) => c.notNull())
      .addColumn("key", "bigint", (c) => c.notNull())
      .addColumn("n", "bigint", (c) => c.notNull())
      .addPrimaryKeyConstraint("list_counts_pk", ["list", "key"])
      .execute();
    await counted(db, engine, "goods", goodsLists, (row) => `${row}.on_sale = 1`, GOODS_COLUMNS);
    await counted(db, engine, "videos", videoLists, () => "1 = 1", "shop_id, cat_id");
    await counted(db, engine, "shops", shopLists, () => "1 = 1", "");
  },
};
