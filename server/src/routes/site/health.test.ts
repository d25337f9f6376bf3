/*
 * Probes the health route through an app built anew before each test, in three states: database
 * complete, one migration short, and store closed. The last two tests damage the database behind
 * `b` first and send the request after.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { health } from "../../../../contract/index";
import type { Built } from "../../app";
import { migrations } from "../../db/migrations/index";
import { inject, testApp, testEngine } from "../../test/helpers";

let b: Built;
beforeEach(async () => {
  b = await testApp();
});
afterEach(() => b.app.close());

describe(`the balancers' probe on ${testEngine}`, () => {
  it("answers status 200 to anyone, with the engine and nothing else, never to be cached", async () => {
    const r = await inject(b, health.health);
    expect(r.statusCode).toBe(200);
    expect(r.headers["cache-control"]).toBe("no-store");
    expect(r.json()).toEqual({ code: 1, msg: "", data: { engine: testEngine, migrated: true } });
  });

  it("says so when the database lacks a migration this instance knows", async () => {
    // Removing the newest migration's row leaves fewer applied than `migrations.length`, so the
    // handler's `>=` comparison gives false.
    await b.db.deleteFrom("migrations").where("name", "=", migrations.at(-1)!.name).execute();
    expect((await inject(b, health.health)).json()).toMatchObject({ data: { migrated: false } });
  });

  it("answers status 500, saying no more than any server error, once the database is gone", async () => {
    await b.store.close();
    const r = await inject(b, health.health);
    expect(r.statusCode).toBe(500);
    // `toEqual` compares the whole body, so an error reply that gained a field or any detail of
    // the failure would break this test.
    expect(r.json()).toEqual({ code: -1, msg: "服务器繁忙，请稍后再试" });
  });
});
