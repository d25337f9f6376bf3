// What the mall's operator finds waiting in the demo: the second demo shopper's withdrawals (after a recharge, all
// through the ledger) and feedback from both demo shoppers, some of it read and handled already.
import type { Tx } from "../database";
import { credit, debit } from "../ledger";
import { demoUsers } from "./accounts";
import type { SeedStep } from "./step";

const T0 = 1767225600; // 2026-01-01 00:00 UTC
const HOUR = 3600;
const DAY = 24 * HOUR;

/**
 * `day` counts from T0, so day 20 is 21 January. Both days must lie after the recharge on day 19,
 * which supplies the money.
 */
const withdrawals = [
  { yuan: 120, method: "wechat", account: "xiaomei_wx", day: 20 },
  { yuan: 50, method: "alipay", account: "xiaomei@163.com", day: 22 },
] as const;

/**
 * Entries with neither flag stay unread, which leaves the operator something to work on.
 */
const feedback: { phone: string; content: string; day: number; read?: boolean; handled?: boolean }[] = [
  {
    phone: demoUsers[0].phone,
    content: "希望铜板商城多上一些日用品，纸巾洗衣液这种。",
    day: 9,
    read: true,
    handled: true,
  },
  { phone: demoUsers[1].phone, content: "视频广告看完之后铜板到账有点慢，要等好久。", day: 14, read: true },
  { phone: demoUsers[0].phone, content: "订单详情里能不能显示预计送达时间？", day: 18 },
  { phone: demoUsers[1].phone, content: "客服回复很快，服务态度很好，点赞！", day: 21 },
  { phone: demoUsers[0].phone, content: "搜索的时候希望能按销量排序。", day: 23 },
];

/**
 * Gives undefined for an unknown phone instead of throwing, and the callers then skip that user's
 * rows.
 */
async function idOf(db: Tx, phone: string) {
  return (await db.selectFrom("users").select("id").where("phone", "=", phone).executeTakeFirst())?.id;
}

export const operatorSeed: SeedStep = {
  name: "operator",
  async run(db) {
    // May find nobody. Handled feedback is then stored with its time but a null handler.
    const operator = await db
      .selectFrom("staff")
      .select("id")
      .where("role", "=", "operator")
      .executeTakeFirst();
    const xiaomei = await idOf(db, demoUsers[1].phone);
    if (xiaomei !== undefined) {
      const at = T0 + 19 * DAY + 10 * HOUR;
      // The payment is logged as created a minute before it was paid, and its id becomes the
      // reference of the ledger credit that follows.
      const { id: logId } = await db
        .insertInto("payment_logs")
        .values({
          user_id: xiaomei,
          purpose: "recharge",
          amount: 30000,
          channel: "wxpay",
          paid_at: at,
          created_at: at - 60,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      await credit(db, {
        userId: xiaomei,
        currency: "money",
        amount: 30000,
        reason: "recharge",
        ref: String(logId),
        at,
      });
      for (const w of withdrawals) {
        const asked = T0 + w.day * DAY + 15 * HOUR;
        // Amounts are stored in hundredths of a yuan: 120 becomes 12000 and 50 becomes 5000.
        // Together they take 17000 of the 30000 recharged, leaving 13000 of it.
        const amount = w.yuan * 100;
        const { id } = await db
          .insertInto("withdrawals")
          .values({ user_id: xiaomei, amount, method: w.method, account: w.account, created_at: asked })
          .returning("id")
          .executeTakeFirstOrThrow();
        // The debit follows the insert because it refers to the withdrawal's id, and it shares the
        // time of the request.
        await debit(db, {
          userId: xiaomei,
          currency: "money",
          amount,
          reason: "withdraw",
          ref: String(id),
          at: asked,
        });
      }
    }
    for (const f of feedback) {
      const userId = await idOf(db, f.phone);
      if (userId === undefined) continue;
      // Feedback arrives at 20:00 UTC on its day. Reading and handling are both dated exactly one
      // day later, so an entry from day 9 is read and handled on day 10.
      const at = T0 + f.day * DAY + 20 * HOUR;
      await db
        .insertInto("feedback")
        .values({
          user_id: userId,
          content: f.content,
          created_at: at,
          read_at: f.read ? at + DAY : null,
          handled_at: f.handled ? at + DAY : null,
          handled_by: f.handled ? (operator?.id ?? null) : null,
        })
        .execute();
    }
  },
};
