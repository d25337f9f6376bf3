/*
 * Checks the ledger's balance rules against a real database, migrated afresh for each test. Each
 * test credits its one user first, then compares three things: what the debits return, what
 * `balanceOf` reads and what the ledger rows add up to.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Store, now } from "./database";
import { balanceOf, credit, debit } from "./ledger";
import { migrate } from "./migrate";
import * as users from "./users";
import { freshStore, testEngine } from "../test/helpers";

let store: Store;
let userId: number;
beforeEach(async () => {
  store = await freshStore();
  await migrate(store);
  userId = await users.create(store.db, { phone: "13900000001", nickname: "付款人", createdAt: now() });
});
afterEach(() => store.close());

const ledgerSum = async () =>
  (
    await store.db.selectFrom("ledger_entries").select("delta").where("user_id", "=", userId).execute()
  ).reduce((sum, e) => sum + e.delta, 0);

describe(`money on ${testEngine}`, () => {
  it("lets exactly one of 50 concurrent debits through when the balance covers one, and the ledger balances", async () => {
    await credit(store.db, { userId, currency: "money", amount: 1999, reason: "recharge", at: now() });
    const results = await Promise.all(
      Array.from({ length: 50 }, () =>
        debit(store.db, { userId, currency: "money", amount: 1999, reason: "order", at: now() }),
      ),
    );
    // A successful debit returns the new balance, here 1999 - 1999 = 0, so the filter compares
    // with null: a truthiness test would drop the one success.
    expect(results.filter((r) => r !== null)).toEqual([0]);
    expect(await balanceOf(store.db, userId, "money")).toBe(0);
    expect(await ledgerSum()).toBe(0);
    // The credit's +1999 and the single debit's -1999; the 49 refused debits write no entry.
    expect(await store.db.selectFrom("ledger_entries").selectAll().execute()).toHaveLength(2);
  });

  it("keeps coins apart from money and refuses amounts that are not whole and positive", async () => {
    await credit(store.db, { userId, currency: "coins", amount: 5, reason: "exchange", at: now() });
    expect(await balanceOf(store.db, userId, "money")).toBe(0);
    expect(
      await debit(store.db, { userId, currency: "money", amount: 1, reason: "x", at: now() }),
    ).toBeNull();
    // 0 and -5 fail the sign check, 1.5 and NaN the whole-number check. Since `debit` is async,
    // the RangeError arrives as a rejection.
    for (const amount of [0, -5, 1.5, Number.NaN])
      await expect(
        debit(store.db, { userId, currency: "coins", amount, reason: "x", at: now() }),
      ).rejects.toThrow(RangeError);
    expect(await balanceOf(store.db, userId, "coins")).toBe(5);
  });
});
