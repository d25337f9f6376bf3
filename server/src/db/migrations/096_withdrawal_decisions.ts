// The operator's decision on a withdrawal: paid out to the account, or refused (its money back on the balance);
// when, and by whom. The requests waiting come first in the operator's list.
import { type Migration, timeType } from "./kit";

export const withdrawalDecisions: Migration = {
  name: "096_withdrawal_decisions",
  async up(db) {
    await db.schema.alterTable("withdrawals").addColumn("decided_at", timeType).execute();
    await db.schema
      .alterTable("withdrawals")
      .addColumn("decided_by", "integer", (c) => c.references("staff.id").onDelete("set null"))
      .execute();
    await db.schema.createIndex("withdrawals_status").on("withdrawals").columns(["status", "id"]).execute();
  },
};
