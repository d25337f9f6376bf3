/*
 * Checks, on a freshly migrated store, that a count written in an open transaction is read through
 * that transaction or after its commit, and not from outside before.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Store } from "./database";
import { listCount } from "./counts";
import { migrate } from "./migrate";
import { freshStore, testEngine } from "../test/helpers";

let store: Store;
beforeEach(async () => {
  store = await freshStore();
  await migrate(store);
  // With no row left for this list, a count of 0 below can only mean that the uncommitted 7 went
  // unseen.
  await store.db.deleteFrom("list_counts").where("list", "=", "videos").execute();
});
afterEach(() => store.close());

describe(`compiled reads on ${testEngine}`, () => {
  it("never see another request's writes that its transaction then takes back", async () => {
    let read: Promise<number> | undefined;
    await expect(
      store.db.transaction().execute(async (tx) => {
        await tx.insertInto("list_counts").values({ list: "videos", key: 0, n: 7 }).execute();
        // Another request reads while this one's transaction is open.
        read = listCount(store.db, "videos");
        // Keeps the transaction open while the read starts; the read is awaited only after the
        // rollback, in case it has to wait for the transaction to end.
        await new Promise((resolve) => setTimeout(resolve, 10));
        throw new Error("taken back");
      }),
    ).rejects.toThrow("taken back");
    expect(await read).toBe(0);
    // Inside the transaction, and after a commit, its own writes are read.
    await store.db.transaction().execute(async (tx) => {
      await tx.insertInto("list_counts").values({ list: "videos", key: 0, n: 3 }).execute();
      expect(await listCount(tx, "videos")).toBe(3);
    });
    expect(await listCount(store.db, "videos")).toBe(3);
  });
});
