// A test's mall: a backend of its own on a fresh, seeded database, with a shopper and a member of the staff signed
// in, and shops of the test's own (no goods, no orders: a test that looks at all of a shop's rows knows them all).
import type { Built } from "../app";
import { now } from "../db/database";
import { type TestStaff, type TestUser, staffWithSession, testApp, userWithSession } from "./helpers";

export interface Mall {
  b: Built;
  /** A new shopper, signed in. */
  shopper: TestUser;
  /** A new member of the staff, signed in to the console. */
  staff: TestStaff;
}

/** A fresh mall with its shopper and its staff: of shop 1 (whose goods `placeOrder` orders) unless told. */
export async function signedInMall(staff: { shopId: number } | "operator" = { shopId: 1 }): Promise<Mall> {
  const b = await testApp();
  return { b, shopper: await userWithSession(b), staff: await staffWithSession(b, staff) };
}

/** A new shop of that name; its id. */
export async function newShop(b: Built, name: string, logo = ""): Promise<number> {
  const { id } = await b.db
    .insertInto("shops")
    .values({ shop_name: name, shop_logo: logo, created_at: now() })
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}
