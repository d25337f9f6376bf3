import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sql } from "kysely";
import type { Built } from "../../app";
import { testApp } from "../../test/helpers";
import { served } from "./pictures";

describe("the demo's pictures", () => {
  it.each([
    ["media/goods/12-2.svg", "media/goods/12-2.webp"],
    ["media/shops/3.svg", "media/shops/3.webp"],
    ["media/covers/10.svg", "media/covers/10.webp"],
    // Shown once, full width, or part of the first page: they stay drawings.
    ["media/goods/12-d1.svg", "media/goods/12-d1.svg"],
    ["media/banners/1.svg", "media/banners/1.svg"],
    ["media/logistics/sf.svg", "media/logistics/sf.svg"],
    ["media/shops/../banners/1.svg", "media/shops/../banners/1.svg"],
  ])("serves %s as %s", (drawing, picture) => {
    expect(served(drawing)).toBe(picture);
  });

  let b: Built;
  beforeAll(async () => {
    b = await testApp();
  });
  afterAll(() => b.app.close());

  it("stores only pictures that are there, each WebP one made from a drawing beside it", async () => {
    const named = new Set<string>();
    // On PostgreSQL the other tests' schemas come and go meanwhile: only this database's own tables are listed
    // (the introspection looks each schema up by name, and fails on one dropped while it reads the catalogue).
    const tables =
      b.store.engine === "postgres"
        ? (
            await sql<{
              name: string;
            }>`SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema()`.execute(b.db)
          ).rows
        : await b.db.introspection.getTables();
    for (const table of tables) {
      const rows = await b.db
        .selectFrom(table.name as never)
        .selectAll()
        .execute();
      for (const match of JSON.stringify(rows).matchAll(/media\/[\w./-]+\.(?:svg|webp|png|jpe?g|mp4)/g))
        named.add(match[0]);
    }
    const lists = [...named].filter((path) => /^media\/(goods|shops|covers)\//.test(path));
    expect(lists.length).toBeGreaterThan(50);
    expect(lists.every((path) => path.endsWith(".webp") || /-d\d+\.svg$/.test(path))).toBe(true);
    const missing = [...named].filter((path) => !existsSync(join(b.config.mediaDir, path.slice(6))));
    expect(missing).toEqual([]);
    for (const path of named) {
      if (!path.endsWith(".webp")) continue;
      const file = readFileSync(join(b.config.mediaDir, path.slice(6)));
      expect(file.subarray(8, 12).toString("latin1")).toBe("WEBP");
      expect(existsSync(join(b.config.mediaDir, path.slice(6).replace(/\.webp$/, ".svg")))).toBe(true);
    }
  });
});
