// The database: SQLite through better-sqlite3 by default (one file under DATA_DIR), PostgreSQL through `pg`
// when a connection address is given. Both are reached through one typed Kysely instance.
import BetterSqlite3 from "better-sqlite3";
import {
  CompiledQuery,
  type DatabaseConnection,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  type SqliteDatabase,
  SqliteDriver,
  type SqliteStatement,
  type Transaction,
} from "kysely";
import pg from "pg";
import type { Database } from "./schema";

export type Engine = "sqlite" | "postgres";

/** The typed query builder every repository takes; a transaction is one too. */
export type Db = Kysely<Database>;
export type Tx = Transaction<Database>;

export interface Store {
  db: Db;
  engine: Engine;
  close(): Promise<void>;
}

/** Told every statement the store runs, with its values (for tests that look at the queries). */
type QueryListener = (sql: string, parameters: readonly unknown[]) => void;

export type StoreOptions =
  | { engine: "sqlite"; file: string; onQuery?: QueryListener }
  | {
      engine: "postgres";
      onQuery?: QueryListener;
      url: string;
      /** A schema of its own (created when missing): tests get a clean database this way. */
      schema?: string;
      /** Drop that schema again when the store closes. */
      dropSchemaOnClose?: boolean;
      poolSize?: number;
    };

// Counts and 64-bit columns arrive as text from pg; every such value here is far below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));

/**
 * Every transaction on SQLite takes the write lock at its start (BEGIN IMMEDIATE): a transaction that reads and
 * then writes can then never fail half-way because another process wrote in between; it waits instead.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw("begin immediate"));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly database: SqliteDatabase) {
    super({ database });
  }
  override createDriver() {
    return new ImmediateSqliteDriver({ database: this.database });
  }
}

/** better-sqlite3 with its statements kept: the same SQL is prepared once, not at every request. */
function withStatementCache(raw: BetterSqlite3.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(sqlText: string) {
      let statement = statements.get(sqlText);
      if (!statement) {
        // Queries are built from a fixed set of shapes; the bound only guards against a runaway.
        if (statements.size >= 2000) statements.clear();
        statement = raw.prepare(sqlText);
        statements.set(sqlText, statement);
      }
      return statement;
    },
  };
}

const logOf = (onQuery?: QueryListener) =>
  onQuery
    ? {
        log: (event: { query: { sql: string; parameters: readonly unknown[] } }) =>
          onQuery(event.query.sql, event.query.parameters),
      }
    : {};

/** Each SQLite store's handle, with the way to run a reading statement on it at once (see `readAtOnce`). */
const atOnce = new WeakMap<Db, (sql: string, parameters: readonly unknown[]) => unknown[] | null>();

/**
 * The rows of a reading statement run at once on a SQLite store's own handle, without the query builder's turns
 * (they cost a busy read a tenth of its time); null where it must take the builder's way: on PostgreSQL, on a
 * transaction's handle, for a statement that writes, and while a transaction is open on the one connection (its
 * writes are not yet there for others to see: the builder makes the read wait for its end).
 */
export function readAtOnce(db: Db, sql: string, parameters: readonly unknown[]): unknown[] | null {
  return atOnce.get(db)?.(sql, parameters) ?? null;
}

function openSqlite(file: string, onQuery?: QueryListener): Store {
  const raw = new BetterSqlite3(file);
  raw.pragma("journal_mode = WAL");
  // With WAL, NORMAL syncs at checkpoints rather than at every commit: a crash of the process loses nothing, a
  // power cut at most the last moments, and a write no longer holds the event loop for a disk flush.
  raw.pragma("synchronous = NORMAL");
  raw.pragma("foreign_keys = ON");
  // A large mall's indexes do not fit SQLite's default 2 MB of page cache: every write then reads its index pages
  // from the system again. 64 MB keeps the busy ones, and reads map the file instead of copying its pages.
  raw.pragma("cache_size = -65536");
  raw.pragma("mmap_size = 268435456");
  raw.pragma("busy_timeout = 5000");
  const statements = withStatementCache(raw);
  const db = new Kysely<Database>({
    dialect: new ImmediateSqliteDialect(statements),
    ...logOf(onQuery),
  });
  // A store whose statements are listened to runs them all through the builder, which tells the listener.
  if (!onQuery)
    atOnce.set(db, (sql, parameters) => {
      if (raw.inTransaction) return null;
      const statement = statements.prepare(sql);
      return statement.reader ? statement.all(parameters) : null;
    });
  return { db, engine: "sqlite", close: () => db.destroy() };
}

/** Any fixed number: the advisory lock that says "this database is being set up". */
export const SETUP_LOCK = 7_462_019;

const schemaName = (name: string) => {
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(name)) throw new Error(`unusable schema name ${name}`);
  return name;
};

async function openPostgres(o: Extract<StoreOptions, { engine: "postgres" }>): Promise<Store> {
  const schema = o.schema ? schemaName(o.schema) : null;
  if (schema) {
    const admin = new pg.Client({ connectionString: o.url });
    await admin.connect();
    try {
      // IF NOT EXISTS alone races: two instances starting together can both find no schema and one then fails.
      await admin.query("BEGIN");
      await admin.query("SELECT pg_advisory_xact_lock($1)", [SETUP_LOCK]);
      await admin.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
      await admin.query("COMMIT");
    } finally {
      await admin.end();
    }
  }
  const pool = new pg.Pool({
    connectionString: o.url,
    max: o.poolSize ?? 10,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), ...logOf(o.onQuery) });
  return {
    db,
    engine: "postgres",
    async close() {
      await db.destroy();
      if (schema && o.dropSchemaOnClose) {
        const admin = new pg.Client({ connectionString: o.url });
        await admin.connect();
        try {
          await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
        } finally {
          await admin.end();
        }
      }
    },
  };
}

/** Opens the database; call `migrate` (and `seed`) before serving. */
export async function openStore(o: StoreOptions): Promise<Store> {
  return o.engine === "sqlite" ? openSqlite(o.file, o.onQuery) : openPostgres(o);
}

/** The engine behind a database handle (or a transaction of it), for the few queries that differ. */
export const engineOf = (db: Db | Tx): Engine =>
  db.getExecutor().adapter instanceof PostgresAdapter ? "postgres" : "sqlite";

/** Unix time in seconds. */
export const now = (): number => Math.floor(Date.now() / 1000);

/** The number of rows an insert, update or delete touched. */
export const touched = (
  r:
    | { numInsertedOrUpdatedRows?: bigint }
    | { numUpdatedRows: bigint }
    | { numDeletedRows: bigint }
    | undefined,
): number => {
  if (!r) return 0;
  if ("numUpdatedRows" in r) return Number(r.numUpdatedRows);
  if ("numDeletedRows" in r) return Number(r.numDeletedRows);
  return Number(r.numInsertedOrUpdatedRows ?? 0n);
};
