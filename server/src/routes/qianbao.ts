// Every `qianbao/...` path: the wallet. A recharge is credited only once its payment log is paid through a
// channel (the `pay/...` paths); a withdrawal takes its amount from the balance at once, never more than it holds.
import { qianbao } from "../../../contract/index";
import { now } from "../db/database";
import * as wallet from "../db/wallet";
import { displayTime, parseYuan, yuan } from "../present";
import { type Router, done, ok, refuse } from "../router";
import { pageSize, parseCount } from "./params";

/** The largest single recharge, fen. */
export const RECHARGE_LIMIT = 50_000_00;
const ACCOUNT_MAX = 64;

/** A positive amount with at most two decimals, in fen; null otherwise. */
const positiveFen = (text: string) => {
  const fen = parseYuan(text);
  return fen !== null && fen > 0 ? fen : null;
};

/** Withdrawal methods by their code: 1 WeChat, 2 Alipay. */
const withdrawalMethods: Readonly<Record<string, wallet.WithdrawalMethod>> = { "1": "wechat", "2": "alipay" };

export function register(route: Router): void {
  route(qianbao.chongzhi, async (f, { db, userId }) => {
    if (f.payment !== "1" && f.payment !== "2") return refuse("请选择支付方式");
    const amount = positiveFen(f.cz_money);
    if (amount === null) return refuse("请输入正确的充值金额");
    if (amount > RECHARGE_LIMIT) return refuse(`单次充值不能超过${yuan(RECHARGE_LIMIT)}元`);
    const logId = await wallet.startRecharge(db, { userId, amount, at: now() });
    return ok(undefined, { log_id: String(logId) });
  });

  route(qianbao.tixian, async (f, { db, userId }) => {
    const amount = positiveFen(f.tx_money);
    if (amount === null) return refuse("请输入正确的提现金额");
    const method = withdrawalMethods[f.payment];
    if (!method) return refuse("请选择提现方式");
    const account = f.payment_account.trim();
    if (account === "") return refuse("请输入提现账号");
    if (account.length > ACCOUNT_MAX) return refuse("提现账号过长");
    const taken = await wallet.withdraw(db, { userId, amount, method, account, at: now() });
    return taken.ok ? done("提现申请已提交，请等待到账") : refuse("余额不足");
  });

  route(qianbao.mxList, async (f, { db, userId }) => {
    const page = await wallet.history(db, userId, parseCount(f.start), pageSize(f.amount, 15));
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
