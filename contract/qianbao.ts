// Every `qianbao/...` request: the wallet. The balance itself comes with the profile (`user.userInfo`'s
// `balance`), which the wallet screen asks for.
import { idText, list, num, obj, text } from "./decode";
import { post } from "./request";
import * as field from "./fields";

/** A recharge of `cz_money` yuan (`payment` 1 Alipay, 2 WeChat Pay): the reply's `log_id` is the log to pay. */
export const chongzhi = post("qianbao/chongzhi", {
  fields: { user_id: field.user, cz_money: field.text, payment: field.text },
  userField: "user_id",
  extra: obj({ log_id: idText }),
});

/** A withdrawal of `tx_money` yuan (`payment` 1 WeChat, 2 Alipay) to the account typed. */
export const tixian = post("qianbao/tixian", {
  fields: { user_id: field.user, payment: field.text, payment_account: field.text, tx_money: field.text },
  userField: "user_id",
});

/** A page of the wallet's history, newest first; `count` is the number of entries. */
export const mxList = post("qianbao/mx_list", {
  fields: { user_id: field.user, start: field.text, amount: field.text },
  userField: "user_id",
  data: list(obj({ change_desc: text, change_time: text, amount: text, change_type: text })),
  extra: obj({ count: num }),
});
