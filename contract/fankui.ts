// Every `fankui/...` request: feedback.
import * as v from "valibot";
import { post } from "./request";
import * as field from "./fields";
import * as rule from "./text-rules";

/** The longest feedback, in characters; the screen cuts a longer one. */
export const FEEDBACK_MAX = 200;

/** A feedback text of at most 200 characters. */
export const fankui = post("fankui/fankui", {
  fields: {
    user_id: field.user,
    content: v.pipe(
      rule.required("请输入反馈意见"),
      rule.atMost(FEEDBACK_MAX, `反馈内容不能超过${FEEDBACK_MAX}字`),
    ),
  },
  userField: "user_id",
});
