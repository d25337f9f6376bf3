// Every `fankui/...` path: feedback.
import { fankui } from "../../../../contract/index";
import { now } from "../../db/database";
import * as feedback from "../../db/feedback";
import { type Router, done } from "../../router";

export function register(route: Router): void {
  route(fankui.fankui, async (f, { db, userId }) => {
    // The owner is the router's `userId`, not a field of the request; the confirmation waits until
    // the row is added.
    await feedback.add(db, { userId, content: f.content, at: now() });
    return done("提交成功");
  });
}
