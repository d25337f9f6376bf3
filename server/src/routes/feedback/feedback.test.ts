/*
 * Sends feedback through the running app and then reads the table back, so each case checks both
 * the answer and what was stored. An accepted text must be there under the sender's id, and a
 * refused one must leave no row. App and user are made anew before each test, so no rows carry
 * over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fankui } from "../../../../contract/index";
import type { Built } from "../../app";
import { type TestUser, call, testApp, testEngine, userWithSession } from "../../test/helpers";

let b: Built;
let me: TestUser;
beforeEach(async () => {
  b = await testApp();
  me = await userWithSession(b);
});
afterEach(() => b.app.close());

describe(`feedback on ${testEngine}`, () => {
  // The user's own: the seed has feedback of the demo shoppers.
  const stored = () =>
    b.db.selectFrom("feedback").select(["user_id", "content"]).where("user_id", "=", me.id).execute();

  it("keeps a text of up to 200 characters", async () => {
    // Exactly the limit: 200 characters pass here and 201 are refused below, which pins the
    // boundary.
    const content = "好".repeat(200);
    expect(await call(b, fankui.fankui, { content }, { as: me })).toEqual({ code: 1, msg: "提交成功" });
    expect(await stored()).toEqual([{ user_id: me.id, content }]);
  });

  it.each([
    ["an empty text", "  ", "请输入反馈意见"],
    ["201 characters", "好".repeat(201), "反馈内容不能超过200字"],
  ])("refuses %s", async (_what, content, msg) => {
    expect(await call(b, fankui.fankui, { content }, { as: me })).toEqual({ code: -1, msg });
    expect(await stored()).toEqual([]);
  });

  it("is refused while signed out", async () => {
    expect(await call(b, fankui.fankui, { user_id: "", content: "好" })).toMatchObject({ code: -1 });
  });
});
