// What the profile screen and the backend both hold a profile to.
import * as v from "valibot";
import * as rule from "./text-rules";

/**
 * The e-mail rule of the profile, on the screen and on the backend alike: an ASCII letter or digit; then one or
 * more letters, digits, underscores or hyphens; "@"; letters or digits; "."; two to four letters.
 */
export const isEmail = (value: string): boolean =>
  /^[A-Za-z0-9][A-Za-z0-9_-]+@[A-Za-z0-9]+\.[A-Za-z]{2,4}$/.test(value);

/** The longest nickname, in characters. */
export const NICK_MAX = 12;

/** The nickname: without the spaces around it, not empty, at most 12 characters. */
export const nickname = v.pipe(rule.required("请填写昵称"), rule.atMost(NICK_MAX, `昵称最多${NICK_MAX}个字`));

/** The e-mail address: given, and of the form above. */
export const email = v.pipe(rule.filled("请填写邮箱"), v.check(isEmail, "邮箱格式不正确!"));
