// The demo accounts' profiles and wallets, and the mall's service details: e-mail addresses and head pictures,
// a wallet history of recharges, order payments, withdrawals and refunds written through the ledger (enough
// entries to page), the service phone, WeChat account and hours, and the about screen's logo.
// scripts/demo-account-media.ts draws the pictures named here.
import type { Tx } from "../database";
import { credit, debit } from "../ledger";
import { setSetting } from "../service";
import { served } from "./pictures";
import type { SeedStep } from "./step";

export const avatarPath = (i: number) => `media/avatars/${i + 1}.svg`;
export const aboutLogoPath = "media/about/logo.svg";

export const demoProfiles = [
  { phone: "13800000001", email: "demo@tavorin.cn", colours: ["#ff9a6b", "#ee0a24"], initial: "演" },
  { phone: "13800000002", email: "xiaomei@163.com", colours: ["#ff9ecf", "#d94b8c"], initial: "美" },
] as const;

/** A fixed moment, so that the seed is the same on every run. */
const T0 = 1767225600; // 2026-01-01 00:00 UTC+0
const DAY = 86400;

type Entry =
  | { kind: "recharge"; yuan: number; channel: "alipay" | "wxpay" }
  | { kind: "order"; yuan: number }
  | { kind: "withdraw"; yuan: number; method: "alipay" | "wechat"; account: string }
  | { kind: "refund"; yuan: number };

/** The first demo user's wallet, oldest first: it ends at ¥296.40. */
const walletHistory: Entry[] = [
  { kind: "recharge", yuan: 500, channel: "wxpay" },
  { kind: "order", yuan: 59.8 },
  { kind: "order", yuan: 128 },
  { kind: "refund", yuan: 19.9 },
  { kind: "recharge", yuan: 100, channel: "alipay" },
  { kind: "order", yuan: 36.5 },
  { kind: "withdraw", yuan: 100, method: "alipay", account: "demo@tavorin.cn" },
  { kind: "order", yuan: 88 },
  { kind: "recharge", yuan: 200, channel: "wxpay" },
  { kind: "order", yuan: 45.6 },
  { kind: "order", yuan: 12.9 },
  { kind: "refund", yuan: 12.9 },
  { kind: "order", yuan: 69 },
  { kind: "recharge", yuan: 50, channel: "alipay" },
  { kind: "order", yuan: 23.8 },
  { kind: "withdraw", yuan: 50, method: "wechat", account: "tavorin_demo" },
  { kind: "order", yuan: 19.9 },
  { kind: "recharge", yuan: 100, channel: "wxpay" },
  { kind: "order", yuan: 99 },
  { kind: "order", yuan: 29.9 },
  { kind: "refund", yuan: 29.9 },
  { kind: "order", yuan: 18 },
  { kind: "order", yuan: 9.9 },
  { kind: "recharge", yuan: 100, channel: "alipay" },
  { kind: "order", yuan: 26 },
];

async function writeEntry(db: Tx, userId: number, entry: Entry, at: number) {
  const amount = Math.round(entry.yuan * 100);
  if (entry.kind === "recharge") {
    // A recharge is a payment log paid through a channel, as the wallet makes them.
    const { id } = await db
      .insertInto("payment_logs")
      .values({
        user_id: userId,
        purpose: "recharge",
        amount,
        channel: entry.channel,
        paid_at: at,
        created_at: at - 60,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    await credit(db, { userId, currency: "money", amount, reason: "recharge", ref: String(id), at });
  } else if (entry.kind === "refund") {
    await credit(db, { userId, currency: "money", amount, reason: "refund", at });
  } else if (entry.kind === "order") {
    await debit(db, { userId, currency: "money", amount, reason: "order", at });
  } else {
    const { id } = await db
      .insertInto("withdrawals")
      .values({
        user_id: userId,
        amount,
        method: entry.method,
        account: entry.account,
        status: "paid",
        created_at: at,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    await debit(db, { userId, currency: "money", amount, reason: "withdraw", ref: String(id), at });
  }
}

export const accountSeed: SeedStep = {
  name: "account",
  async run(db) {
    for (const [i, p] of demoProfiles.entries())
      await db
        .updateTable("users")
        .set({ email: p.email, headimg: served(avatarPath(i)) })
        .where("phone", "=", p.phone)
        .execute();

    const demo = await db
      .selectFrom("users")
      .select("id")
      .where("phone", "=", demoProfiles[0].phone)
      .executeTakeFirst();
    if (demo) {
      const start = T0 - walletHistory.length * 2 * DAY;
      for (const [i, entry] of walletHistory.entries())
        await writeEntry(db, demo.id, entry, start + i * 2 * DAY + 3600 * (1 + (i % 10)) + 60 * i);
    }

    await setSetting(db, "kefu_tel", "400-820-6688");
    await setSetting(db, "kefu_wx", "tavorin_kefu");
    await setSetting(db, "work_time", "周一至周日 09:00-21:00");
    await setSetting(db, "about_logo", aboutLogoPath);
  },
};
