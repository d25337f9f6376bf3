// Queries built once per database and run with new values. Building and compiling a Kysely query costs more than
// SQLite takes to run it, so the busiest queries are compiled once and then only given their values.
import { type Compilable, CompiledQuery } from "kysely";
import { type Db, readAtOnce } from "./database";

type Value = string | number | null | readonly string[];
type Slot = { name: string } | { fixed: unknown };

const MARK = "\u0000param:";

/**
 * `build` writes the query with `param(name)` wherever a value comes at run time; the returned function runs it
 * with `values` and resolves to its rows, typed as the query's.
 */
export function prepared<P extends Record<string, Value>, Row>(
  build: (db: Db, param: <K extends keyof P & string>(name: K) => P[K]) => Compilable<Row>,
): (db: Db, values: P) => Promise<Row[]> {
  const compiled = new WeakMap<Db, { sql: string; slots: Slot[] }>();
  return async (db, values) => {
    let query = compiled.get(db);
    if (!query) {
      const c = build(db, (name) => `${MARK}${name}` as never).compile();
      const slots = c.parameters.map((v): Slot =>
        typeof v === "string" && v.startsWith(MARK) ? { name: v.slice(MARK.length) } : { fixed: v },
      );
      query = { sql: c.sql, slots };
      compiled.set(db, query);
    }
    const parameters = query.slots.map((s) => ("name" in s ? values[s.name] : s.fixed));
    const rows = readAtOnce(db, query.sql, parameters);
    if (rows) return rows as Row[];
    return (await db.executeQuery<Row>(CompiledQuery.raw(query.sql, parameters))).rows;
  };
}
