// Sign-in of every kind, registration, password reset, phone change and sign-out.
import { any, idText, obj, optional, text } from "../decode";
import { codeRecipient, resetPhone, signInPhone } from "../account-rules";
import { post } from "../request";
import * as field from "../fields";
import * as rule from "../text-rules";

/** Whether the login screen offers QQ and WeChat sign-in: top-level `is_show`, 0 hides it. */
export const isShow = post("user/is_show", { extra: obj({ is_show: optional(any) }) });

/** Password sign-in. */
export const login = post("user/login", {
  fields: {
    phone: rule.phone("请输入手机号", "手机号格式不正确！"),
    pass: rule.password("请输入密码"),
  },
  extra: obj({ user_id: idText }),
});

const oauthFields = { openid: field.text, nickname: field.text, headimgurl: field.text, sex: field.text };

/** QQ sign-in; code 0: no phone is bound to the account yet. The screen parses the reply itself. */
export const qqLogin = post("user/qq_login", {
  fields: oauthFields,
  data: obj({ user_id: idText }),
  textReply: true,
});

/** WeChat sign-in; code 0 as for QQ. */
export const wechatLogin = post("user/wechat_login", {
  fields: oauthFields,
  data: obj({ user_id: idText }),
  textReply: true,
});

/** Binds a phone to a QQ (`type` 2) or WeChat (`type` 1) account and signs it in. */
export const bindPhone = post("user/bind_phone", {
  fields: { ...oauthFields, phone: field.text, type: field.text, code: field.text },
  data: obj({ user_id: idText, real_status: text }),
});

/** A verification code for SMS login and phone change (no `type`). */
export const getCode = post("user/get_code", { fields: { phone: codeRecipient.strict } });

/** The same request as `getCode` with `type` (2: a code for binding); the backend serves both at one route. */
export const getCodeTyped = post("user/get_code", {
  fields: { phone: codeRecipient.strict, type: field.oneOf(["", "0", "1", "2"]) },
});

/** A verification code for registration (`type` 0) or password reset (`type` 1); a missing `type` is answered first. */
export const codePhone = post("user/code_phone", {
  fields: { phone: codeRecipient.strict, type: rule.filled() },
  checkFirst: ["type"],
});

/** SMS sign-in. */
export const shortcutLogin = post("user/shortcut_login", {
  fields: { phone: signInPhone.strict, code: rule.code },
  extra: obj({ user_id: idText }),
});

/** Registration; signs the new account in. */
export const register = post("user/register", {
  fields: { phone: signInPhone.strict, pass: rule.password("请填写密码"), code: rule.code },
  extra: obj({ user_id: idText }),
});

/** Password reset with a code sent to the account's phone. */
export const findPass = post("user/findPass", {
  fields: {
    phone: resetPhone.strict,
    pass: rule.password("请输入新密码"),
    code: rule.code,
  },
});

/** Moves the signed-in account from `phone` to `new_phone`, with a code sent to `phone`. */
export const setPhone = post("user/set_phone", {
  fields: { phone: field.text, new_phone: field.text, code: field.text },
});

/** Signing out: ends the session on the backend too. */
export const logout = post("user/logout");
