/*
 * Runs the home screen against scripted replies to see when a refusal ends the sign-in on this
 * phone. The first test follows a real ending through the store, the tabs and the toast; the
 * others send near misses that must leave things as they are. `settle` comes before the checks,
 * since finding nothing changed means little until the replies were handled.
 */
import { describe, expect, it, vi } from "vitest";
import { SESSION_ENDED_TEXT } from "@contract/envelope";
import { getItem, setItem } from "./store";
import { held } from "../test/backend";
import { settle, screenTest } from "../test/screen";

/**
 * `userId` and `type_status` must go at sign-out; the other three must survive it with their
 * values.
 */
const signedIn = () => {
  setItem("userId", "7");
  setItem("userTel", "13800000001");
  setItem("count_time", "1700000000");
  setItem("indexi", "true");
  setItem("type_status", "2");
};

describe("a sign-in the backend has ended", () => {
  it("signs out here as sign-out does, reloads the tabs and says so once", async () => {
    signedIn();
    // The refusals come once every tab is up (the hidden ones load a moment after the home).
    const refusal = held<object>();
    // One promise answers both requests, so the refusals arrive together: the first signs out, and
    // the second must add no further toast.
    const app = await screenTest({
      screens: ["public/home"],
      backend: {
        "mv/lists": refusal.promise,
        "/mes/get_new_mes": refusal.promise,
        "shouye/sy_banner": { code: 1, data: [] },
      },
    });
    // Waits for the me tab's first load, so that the count of 2 at the end can only come from a
    // reload.
    await vi.waitFor(() => expect(app.loads.filter((l) => l.startsWith("user/my:"))).toHaveLength(1), {
      timeout: 3000,
    });
    refusal.resolve({ code: -1, msg: SESSION_ENDED_TEXT });
    await settle(10);
    expect(getItem("userId")).toBeNull();
    expect(getItem("type_status")).toBeNull();
    expect([getItem("userTel"), getItem("count_time"), getItem("indexi")]).toEqual([
      "13800000001",
      "1700000000",
      "true",
    ]);
    expect(app.toasts.filter((t) => t === SESSION_ENDED_TEXT)).toHaveLength(1);
    // The me tab was loaded again, signed out.
    expect(app.loads.filter((l) => l.startsWith("user/my:"))).toHaveLength(2);
  });

  // Each row carries half of what marks an ended session, the code -1 or the text; neither is
  // enough alone.
  it.each([
    ["a refusal of another kind", { code: -1, msg: "参数错误" }],
    ["a session message with another code", { code: 0, msg: SESSION_ENDED_TEXT }],
  ])("keeps the sign-in on %s", async (_what, reply) => {
    signedIn();
    const app = await screenTest({ screens: ["public/home"], backend: { "mv/lists": reply } });
    await settle(10);
    expect(getItem("userId")).toBe("7");
    expect(app.toasts).not.toContain(SESSION_ENDED_TEXT);
  });

  // `signedIn` is not called, so there is no sign-in to end and the refusal's text must not appear
  // as a toast.
  it("does nothing for a guest told to sign in", async () => {
    const app = await screenTest({
      screens: ["public/home"],
      backend: { "mv/lists": { code: -1, msg: "请先登录" } },
    });
    await settle(10);
    expect(app.toasts).not.toContain("请先登录");
  });
});
