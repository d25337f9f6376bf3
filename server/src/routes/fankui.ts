// Every `fankui/...` path: feedback.
import { fankui } from "../../../contract/index";
import { now } from "../db/database";
import * as feedback from "../db/feedback";
import { type Router, done, refuse } from "../router";

/** The longest feedback, in characters, as the screen cuts it. */
export const FEEDBACK_MAX = 200;

export function register(route: Router): void {
  route(fankui.fankui, async (f, { db, userId }) => {
    const content = f.content.trim();
    if (content === "") return refuse("请输入反馈意见");
    if ([...content].length > FEEDBACK_MAX) return refuse(`反馈内容不能超过${FEEDBACK_MAX}字`);
    await feedback.add(db, { userId, content, at: now() });
    return done("提交成功");
  });
}
