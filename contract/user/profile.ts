// The me tab and the profile: the user's info, its changes and the head picture.
import { num, obj, text } from "../decode";
import { email, nickname } from "../profile-rules";
import { post } from "../request";
import * as field from "../fields";

/** The profile as `user/user_info` gives it. */
const profile = obj({
  headimg: text,
  nick: text,
  phone: text,
  /** 0 not set, 1 male, 2 female. */
  sex: num,
  email: text,
  /** The wallet's money balance as a number text ("100.00"): the wallet reads its balance here. */
  balance: text,
});

/** The signed-in user's profile, and the wallet's balance. A signed-out user is refused. */
export const userInfo = post("user/user_info", {
  fields: { id: field.user },
  userField: "id",
  data: profile,
});

/** Saves the nickname, the sex code (0, 1, 2) and the e-mail; nothing else of the account changes this way. */
export const setInfo = post("user/setInfo", {
  fields: { id: field.user, nick: nickname, sex: field.oneOf(["0", "1", "2"], "请选择性别"), email },
  userField: "id",
});

/** A new head picture, sent as a base64 data address; the reply's `headimg` is the stored image path. */
export const saveHeadimg = post("user/save_headimg", {
  fields: { id: field.user, headimg: field.text },
  userField: "id",
  extra: obj({ headimg: text }),
});
