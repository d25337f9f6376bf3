/*
 * Exercises database setup where instances compete for it: whole processes running migrations and
 * seed together, and several stores opened on one new PostgreSQL schema. A last test covers names
 * recorded in the older form. Stores opened here are put in `stores`, which `afterEach` closes in
 * list order, so a test that needs a particular closing order arranges the list itself.
 */
import { execFile } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { sql } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { repoRoot } from "../config";
import { freshStore, testDatabaseUrl, testEngine } from "../test/helpers";
import { type Store, openStore } from "./database";
import { migrate } from "./migrate";
import { migrations } from "./migrations/index";
import { seedSteps } from "./seeds/index";

let stores: Store[] = [];
afterEach(async () => {
  for (const s of stores) await s.close();
  stores = [];
});

const names = migrations.map((m) => m.name);
const run = promisify(execFile);

describe(`setting up a database on ${testEngine}`, () => {
  it("applies every migration once and the seed once when two instances start together", async () => {
    const schema = `t_${randomBytes(6).toString("hex")}`;
    const where = testDatabaseUrl
      ? [testDatabaseUrl, schema]
      : [join(mkdtempSync(join(tmpdir(), "tavorin-test-")), "tavorin.db")];
    const script = join(repoRoot, "server/src/test/setup-database.ts");
    // Separate processes share no memory, so only the database's lock can keep the two runs apart.
    const start = () =>
      run(process.execPath, ["--import", "tsx", script, testEngine, ...where], { cwd: repoRoot }).then(
        (r) => JSON.parse(r.stdout) as { migrated: string[]; seeded: string[] },
      );
    const [first, second] = await Promise.all([start(), start()]);
    // Which process applies what is left open; together they must report each name exactly once. A
    // migration run twice would show as a duplicate. `names` is not sorted here, so the migrations
    // list itself has to stand in name order.
    expect([...first.migrated, ...second.migrated].sort()).toEqual(names);
    expect([...first.seeded, ...second.seeded].sort()).toEqual(seedSteps.map((s) => s.name).sort());

    const store = await (testDatabaseUrl
      ? openStore({ engine: "postgres", url: testDatabaseUrl, schema, dropSchemaOnClose: true })
      : openStore({ engine: "sqlite", file: where[0]! }));
    stores.push(store);
    const demo = await store.db.selectFrom("users").select("id").where("phone", "=", "13800000001").execute();
    expect(demo).toHaveLength(1);
    expect(await migrate(store)).toEqual([]);
  }, 30_000);

  it.runIf(testDatabaseUrl)("opens a new schema from eight instances at once, every time", async () => {
    // The race is narrow: a few rounds make it show on a fault.
    for (let round = 0; round < 6; round++) {
      const schema = `t_${randomBytes(6).toString("hex")}`;
      // `allSettled` waits for all eight, so the stores that did open can be registered for
      // closing even when another fails.
      const opened = await Promise.allSettled(
        Array.from({ length: 8 }, (_, i) =>
          openStore({ engine: "postgres", url: testDatabaseUrl!, schema, dropSchemaOnClose: i === 0 }),
        ),
      );
      // Putting each at the front reverses the round: store 7 closes first and store 0, the one
      // with `dropSchemaOnClose`, after the others of its schema.
      for (const o of opened) if (o.status === "fulfilled") stores.unshift(o.value);
      expect(opened.filter((o) => o.status === "rejected")).toEqual([]);
    }
  });

  it("takes migrations recorded by their old file names as applied", async () => {
    const store = await freshStore();
    stores.push(store);
    await migrate(store, migrations.slice(0, 3));
    // Turns a recorded `001_foundation` into `001_foundation.sql`. `migrate` strips that ending
    // before comparing, so only the migrations from the fourth on remain to run.
    await sql`UPDATE migrations SET name = name || '.sql'`.execute(store.db);
    expect(await migrate(store)).toEqual(names.slice(3));
  });
});
