// The database: SQLite through better-sqlite3, brought up to date by the numbered migrations beside it.
import Database from "better-sqlite3";
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Opens a SQLite file and runs the .sql files of the migrations folder that its migrations table
 * does not list yet; openDb returns the connection only once they have all run.
 */
export type Db = Database.Database;

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), "migrations");

export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db);
  return db;
}

export function migrate(db: Db): string[] {
  db.exec("CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)");
  const done = new Set(db.prepare("SELECT name FROM migrations").pluck().all() as string[]);
  // Names sort as text, so 10.sql would run before 2.sql: numbers need leading zeros to keep their
  // order.
  const files = readdirSync(migrationsDir)
    .filter((f) => f.endsWith(".sql"))
    .sort();
  const applied: string[] = [];
  for (const f of files) {
    if (done.has(f)) continue;
    const sql = readFileSync(join(migrationsDir, f), "utf8");
    // A script and its row commit together: one that throws leaves neither, stops the files after
    // it and runs again at the next call.
    db.transaction(() => {
      db.exec(sql);
      db.prepare("INSERT INTO migrations (name, applied_at) VALUES (?, ?)").run(f, Math.floor(Date.now() / 1000));
    })();
    applied.push(f);
  }
  return applied;
}

/** Unix time in seconds. */
export const now = (): number => Math.floor(Date.now() / 1000);
