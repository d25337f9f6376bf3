// The kept counts of the lists (see the list_counts table): one row read instead of a list counted.
import type { Db, Tx } from "./database";
import { prepared } from "./prepared";

const read = prepared<{ list: string; key: number }, { n: number }>((db, param) =>
  db.selectFrom("list_counts").select("n").where("list", "=", param("list")).where("key", "=", param("key")),
);

/** How many rows `list` holds for `key` (0 where the list has no filter). */
export async function listCount(db: Db | Tx, list: string, key = 0): Promise<number> {
  return Number((await read(db as Db, { list, key }))[0]?.n ?? 0);
}
