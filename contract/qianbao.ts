// Every `qianbao/...` request: the wallet. The balance itself comes with the profile (`user.userInfo`'s
// `balance`), which the wallet screen asks for.
import * as v from "valibot";
import { idText, list, num, obj, text } from "./decode";
import { post } from "./request";
import * as field from "./fields";
import * as rule from "./text-rules";

// The screens test only that an amount was typed, and send any amount as typed; the backend tests the rest.
export const rechargeTyped = rule.filled("请输入充值金额");
export const withdrawalTyped = rule.filled("请输入提现金额");

/** The largest single recharge, fen. */
export const RECHARGE_LIMIT = 50_000_00;

/**
 * A recharge of `cz_money` yuan (`payment` 1 Alipay, 2 WeChat Pay): the reply's `log_id` is the log to pay. The
 * way of payment is answered before the amount.
 */
export const chongzhi = post("qianbao/chongzhi", {
  fields: {
    user_id: field.user,
    cz_money: v.pipe(
      rechargeTyped,
      rule.money("请输入正确的充值金额"),
      v.check((fen) => fen <= RECHARGE_LIMIT, "单次充值不能超过50000.00元"),
    ),
    payment: field.oneOf(["1", "2"], "请选择支付方式"),
  },
  checkFirst: ["payment"],
  userField: "user_id",
  extra: obj({ log_id: idText }),
});

/** A withdrawal of `tx_money` yuan (`payment` 1 WeChat, 2 Alipay) to the account typed; the amount is answered first. */
export const tixian = post("qianbao/tixian", {
  fields: {
    user_id: field.user,
    payment: field.oneOf(["1", "2"], "请选择提现方式"),
    payment_account: v.pipe(
      rule.required("请输入提现账号"),
      v.check((account) => account.length <= 64, "提现账号过长"),
    ),
    tx_money: v.pipe(withdrawalTyped, rule.money("请输入正确的提现金额")),
  },
  checkFirst: ["tx_money"],
  userField: "user_id",
});

/** A page of the wallet's history, newest first; `count` is the number of entries. */
export const mxList = post("qianbao/mx_list", {
  fields: { user_id: field.user, start: field.start, amount: field.pageSize(15) },
  userField: "user_id",
  data: list(obj({ change_desc: text, change_time: text, amount: text, change_type: text })),
  extra: obj({ count: num }),
});
