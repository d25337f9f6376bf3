// Every `fankui/...` request: feedback.
import { post } from "./request";
import * as field from "./fields";

/** A feedback text of at most 200 characters. */
export const fankui = post("fankui/fankui", {
  fields: { user_id: field.user, content: field.text },
  userField: "user_id",
});
