// The wallet's shared rules: the method codes of its two requests and the withdrawal's tests.
import * as qianbao from "@contract/qianbao";
import { type FieldTest, fieldTest, ruleTest } from "../../shell/form";

/** `payment` of `qianbao/chongzhi`. */
export const rechargeCodes = { alipay: 1, wxpay: 2 } as const;
/** `payment` of `qianbao/tixian`: the other way round. */
export const withdrawalCodes = { alipay: 2, wechat: 1 } as const;

/**
 * The withdrawal's tests, in order: the request's own rules (of the amount only that one was typed: any amount is
 * sent as typed), and the balance the wallet last stored (none counts as 0), both compared as numbers.
 */
export const withdrawalTests = (
  amount: string,
  storedBalance: string | null,
  method: number | null,
  account: string,
): FieldTest[] => [
  ruleTest(qianbao.withdrawalTyped, amount),
  [Number(storedBalance ?? 0) < Number(amount), "余额不足"],
  fieldTest(qianbao.tixian, "payment", method === null ? "" : String(method)),
  fieldTest(qianbao.tixian, "payment_account", account),
];
