// Every `qianbao/...` path: the wallet. A recharge is credited only once its payment log is paid through a
// channel (the `pay/...` paths); a withdrawal takes its amount from the balance at once, never more than it holds.
import { qianbao } from "../../../../contract/index";
import { now } from "../../db/database";
import * as wallet from "../../db/wallet";
import { displayTime, yuan } from "../../present";
import { type Router, done, ok, refuse } from "../../router";

/** Withdrawal methods by their code: 1 WeChat, 2 Alipay. */
const withdrawalMethods = { "1": "wechat", "2": "alipay" } as const satisfies Record<
  string,
  wallet.WithdrawalMethod
>;

export function register(route: Router): void {
  route(qianbao.chongzhi, async (f, { db, userId }) => {
    const logId = await wallet.startRecharge(db, { userId, amount: f.cz_money, at: now() });
    return ok(undefined, { log_id: String(logId) });
  });

  route(qianbao.tixian, async (f, { db, userId }) => {
    const taken = await wallet.withdraw(db, {
      userId,
      amount: f.tx_money,
      method: withdrawalMethods[f.payment],
      account: f.payment_account,
      at: now(),
    });
    return taken.ok ? done("提现申请已提交，请等待到账") : refuse("余额不足");
  });

  route(qianbao.mxList, async (f, { db, userId }) => {
    const page = await wallet.history(db, userId, f.start, f.amount);
    return ok(
      page.rows.map((entry) => ({
        change_desc: wallet.describeEntry(entry.reason),
        change_time: displayTime(entry.created_at),
        amount: (entry.delta > 0 ? "+" : "") + yuan(entry.delta),
        change_type: entry.reason,
      })),
      { count: page.count },
    );
  });
}
