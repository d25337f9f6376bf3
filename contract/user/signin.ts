// Sign-in of every kind, registration, password reset, phone change, sign-out, and the version offered.
import { any, idText, num, obj, optional, text } from "../decode";
import { get, post } from "../request";

/** The version the backend offers for update. */
export const getAppver = get("user/get_appver", { data: obj({ appver: text }) });

/** The same, as the about screen asks for it, with the mall's logo (an image path). */
export const getAppverPost = post("user/get_appver", { data: obj({ appver: text, logo: text }) });
/** Whether the login screen offers QQ and WeChat sign-in: top-level `is_show`, 0 hides it. */
export const isShow = post("user/is_show", { extra: obj({ is_show: optional(any) }) });

/** Password sign-in. */
export const login = post("user/login", { fields: ["phone", "pass"], extra: obj({ user_id: idText }) });

const oauthFields = ["openid", "nickname", "headimgurl", "sex"] as const;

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
  fields: [...oauthFields, "phone", "type", "code"],
  data: obj({ user_id: idText, real_status: text }),
});

/** A verification code for SMS login and phone change (no `type`). */
export const getCode = post("user/get_code", { fields: ["phone"] });

/** The same request as `getCode` with `type` (2: a code for binding); the backend serves both at one route. */
export const getCodeTyped = post("user/get_code", { fields: ["phone", "type"] });

/** A verification code for registration (`type` 0) or password reset (`type` 1). */
export const codePhone = post("user/code_phone", { fields: ["phone", "type"] });

/** SMS sign-in. */
export const shortcutLogin = post("user/shortcut_login", {
  fields: ["phone", "code"],
  extra: obj({ user_id: idText }),
});

/** Registration; signs the new account in. */
export const register = post("user/register", {
  fields: ["phone", "pass", "code"],
  extra: obj({ user_id: idText }),
});

/** Password reset with a code sent to the account's phone. */
export const findPass = post("user/findPass", { fields: ["phone", "pass", "code"] });

/** Moves the signed-in account from `phone` to `new_phone`, with a code sent to `phone`. */
export const setPhone = post("user/set_phone", { fields: ["phone", "new_phone", "code"] });

/**
 * The reference backend's OAuth sandbox: signs a tester's made-up QQ or WeChat account in and returns what a
 * provider would (the openid and the user info). Used only by the browser build's sandbox sheet.
 */
export const oauthSandbox = post("user/oauth_sandbox", {
  fields: ["provider", "account"],
  data: obj({ openid: text, nickname: text, headimgurl: text, sex: num }),
});

/** Signing out: ends the session on the backend too. */
export const logout = post("user/logout");
