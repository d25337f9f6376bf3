// What the sign-in and code screens and the backend both hold a phone number to. Each rule carries the texts of
// the screens that send it; the backend holds every number to the strict rule, the code screens test the looser
// one before they send.
import * as rule from "./text-rules";

/** The phone of the SMS login and of the registration. */
export const signInPhone = rule.phones("请输入手机号", "手机号格式不正确!");
/** The phone a code is sent to, as the get-code control tests it. */
export const codeRecipient = rule.phones("手机号不能为空！", "手机号格式不正确!");
/** The same on the password reset, whose empty text has no mark. */
export const resetPhone = rule.phones("手机号不能为空", "手机号格式不正确!");
/** The phone a QQ or WeChat account is bound to; the backend answers the account's own state first. */
export const bindingPhone = rule.phones("请输入手机号码", "请输入正确的手机号码");
