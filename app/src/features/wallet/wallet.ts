// The wallet's shared rules: the method codes of its two requests and the withdrawal's tests.
import type { FieldTest } from "../../shell/form";

/** `payment` of `qianbao/chongzhi`. */
export const rechargeCodes = { alipay: 1, wxpay: 2 } as const;
/** `payment` of `qianbao/tixian`: the other way round. */
export const withdrawalCodes = { alipay: 2, wechat: 1 } as const;

/**
 * The withdrawal's tests, in order. The balance is the one the wallet last stored (none counts as 0); both it
 * and the amount are compared as numbers.
 */
export const withdrawalTests = (
  amount: string,
  storedBalance: string | null,
  method: number | null,
  account: string,
): FieldTest[] => [
  [amount === "", "请输入提现金额"],
  [Number(storedBalance ?? 0) < Number(amount), "余额不足"],
  [method === null, "请选择提现方式"],
  [account === "", "请输入提现账号"],
];
