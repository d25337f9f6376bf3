// Demo accounts (listed in the README): two with passwords, and OAuth sandbox accounts, one of each provider
// already bound and one QQ account still without a phone.
import { hashPasswordSync } from "../../passwords";
import type { SeedStep } from "../seed";

export const demoPassword = "123456";

export const demoUsers = [
  { phone: "13800000001", nickname: "演示用户", sex: 1 },
  { phone: "13800000002", nickname: "小美", sex: 2 },
] as const;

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

const T0 = 1735689600; // 2025-01-01, so that the seed is the same every time

export const accountsSeed: SeedStep = {
  name: "accounts",
  run(db) {
    for (const u of demoUsers) {
      const hash = hashPasswordSync(demoPassword);
      db.prepare(
        `INSERT INTO users (phone, password_hash, nickname, sex, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(phone) DO UPDATE SET password_hash = COALESCE(users.password_hash, excluded.password_hash)`,
      ).run(u.phone, hash, u.nickname, u.sex, T0);
    }
    for (const a of sandboxAccounts) {
      db.prepare(
        "INSERT OR IGNORE INTO oauth_sandbox_accounts (provider, account, openid, nickname, sex) VALUES (?, ?, ?, ?, ?)",
      ).run(a.provider, a.account, a.openid, a.account, a.sex);
      if (a.boundTo)
        db.prepare(
          "INSERT OR IGNORE INTO oauth_identities (provider, openid, user_id, created_at) SELECT ?, ?, id, ? FROM users WHERE phone = ?",
        ).run(a.provider, a.openid, T0, a.boundTo);
    }
  },
};
