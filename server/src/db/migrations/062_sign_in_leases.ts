// Sign-in attempts in progress: each holds its keys (the phone, the client address) while its password is
// checked, until it is settled or its lease runs out, so that a crashed instance's attempts free their keys
// within seconds. Failures count only checked wrong passwords from now on.
import { type Migration, timeType } from "./kit";

export const signInLeases: Migration = {
  name: "062_sign_in_leases",
  async up(db) {
    await db.schema
      .createTable("sign_in_leases")
      .addColumn("key", "text", (c) => c.notNull())
      // The attempt's own random id: one attempt holds one row per key.
      .addColumn("id", "text", (c) => c.notNull())
      // Unix milliseconds: a lease lasts seconds.
      .addColumn("until_ms", timeType, (c) => c.notNull())
      .addPrimaryKeyConstraint("sign_in_leases_pk", ["key", "id"])
      .execute();
  },
};
