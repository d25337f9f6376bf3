// Who at the shop decided a refund (paid it back or refused it); `checked_at` already says when.
import type { Migration } from "./kit";

export const refundDecisions: Migration = {
  name: "095_refund_decisions",
  async up(db) {
    await db.schema
      .alterTable("refunds")
      .addColumn("decided_by", "integer", (c) => c.references("staff.id").onDelete("set null"))
      .execute();
  },
};
