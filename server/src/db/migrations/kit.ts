// What migrations share: the few column types that differ between the two engines.
import type { ColumnDataType, Kysely } from "kysely";
import type { Engine } from "../database";

// Migrations see the database as it was when they were written, not as the schema module says it is now.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyDb = Kysely<any>;

export interface Migration {
  /** Runs once per database, in name order. */
  name: string;
  up(db: AnyDb, engine: Engine): Promise<void>;
}

/** A row id the database assigns: SQLite's rowid alias, PostgreSQL's serial. */
export const idType = (engine: Engine): ColumnDataType => (engine === "postgres" ? "serial" : "integer");

/** Unix seconds (64-bit, so they outlast 2038). */
export const timeType: ColumnDataType = "bigint";
