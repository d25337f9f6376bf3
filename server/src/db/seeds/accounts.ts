// Demo accounts (listed in the README): two with passwords, and OAuth sandbox accounts, one of each provider
// already bound and one QQ account still without a phone.
import { hashPasswordSync } from "../../passwords";
import type { SeedStep } from "./step";

const demoPassword = "123456";

export const demoUsers = [
  { phone: "13800000001", nickname: "演示用户", sex: 1 },
  { phone: "13800000002", nickname: "小美", sex: 2 },
] as const;

/**
 * boundTo is a phone from demoUsers, or null for an account that starts without a user. A phone
 * that matches no user leaves the account unbound without an error.
 */
const sandboxAccounts = [
  { provider: "qq", account: "演示QQ", openid: "sandbox-qq-demo-bound", sex: 1, boundTo: "13800000001" },
  {
    provider: "wechat",
    account: "演示微信",
    openid: "sandbox-wechat-demo-bound",
    sex: 2,
    boundTo: "13800000002",
  },
  { provider: "qq", account: "新QQ用户", openid: "sandbox-qq-demo-new", sex: 0, boundTo: null },
] as const;

/**
 * Unix seconds. It falls before the wallet history in account.ts, which starts 50 days ahead of
 * 2026-01-01, so no entry predates its user.
 */
const T0 = 1735689600; // 2025-01-01, so that the seed is the same every time

export const accountsSeed: SeedStep = {
  name: "accounts",
  async run(db) {
    for (const u of demoUsers) {
      // A phone already registered keeps its nickname, sex and created_at. The coalesce takes the
      // stored hash first and the new one only where the stored hash is null, so a password
      // already set survives.
      await db
        .insertInto("users")
        .values({
          phone: u.phone,
          password_hash: hashPasswordSync(demoPassword),
          nickname: u.nickname,
          sex: u.sex,
          created_at: T0,
        })
        .onConflict((oc) =>
          oc.column("phone").doUpdateSet((eb) => ({
            password_hash: eb.fn.coalesce("users.password_hash", "excluded.password_hash"),
          })),
        )
        .execute();
    }
    for (const a of sandboxAccounts) {
      await db
        .insertInto("oauth_sandbox_accounts")
        .values({
          provider: a.provider,
          account: a.account,
          openid: a.openid,
          nickname: a.account,
          sex: a.sex,
        })
        .onConflict((oc) => oc.doNothing())
        .execute();
      // Insert from select: the user's id is found by phone in the same statement, so the users
      // must be written first. No matching row means nothing is inserted.
      if (a.boundTo)
        await db
          .insertInto("oauth_identities")
          .columns(["provider", "openid", "user_id", "created_at"])
          .expression((eb) =>
            eb
              .selectFrom("users")
              .select([
                eb.val(a.provider).as("provider"),
                eb.val(a.openid).as("openid"),
                "id",
                eb.val(T0).as("t"),
              ])
              .where("phone", "=", a.boundTo),
          )
          .onConflict((oc) => oc.doNothing())
          .execute();
    }
  },
};
