/*
 * Drives the poller under a fake clock, with a stubbed backend recording its requests. Each cycle
 * waits 3000 ms, sends the stored cursor `count_time` with the user, and waits again once the
 * answer is in. A hit (code 1) carries the next cursor in data and is passed on to the message
 * centre, the open chats and the sound. The tests share the reply counters and the play mock,
 * which are reset before each one.
 */
import { mount } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent } from "vue";
import { platform, usePlatform } from "../platform";
import { createClient } from "../shell/backend";
import ScreenHost from "../shell/host/ScreenHost.vue";
import { useScreen } from "../shell/host/context";
import { addNotice, open } from "../shell/host/host";
import { registerScreen } from "../shell/host/screens";
import { getItem, setItem } from "../shell/store";
import { held, stubBackend } from "../test/backend";
import { createPoller } from "./home-poller";

const replies = { chat: 0, chatShop: 0 };
const chatScreen = (key: keyof typeof replies) =>
  defineComponent({
    setup() {
      useScreen().offer("get_reply", () => replies[key]++);
      return () => null;
    },
  });

const play = vi.fn();
/**
 * A copy of the fields, taken before any test replaces the audio part, so that afterEach can put
 * them back.
 */
const original = { ...platform };
beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2026-03-01T08:00:00Z") });
  usePlatform({ audio: { play } });
  registerScreen("user/chat", chatScreen("chat"));
  registerScreen("user/chat_shop", chatScreen("chatShop"));
  setItem("userId", "7");
  play.mockClear();
  replies.chat = replies.chatShop = 0;
});
afterEach(() => {
  usePlatform(original);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Whole seconds, the unit of the cursor, at the moment the fake clock starts.
 */
const NOW = Math.floor(new Date("2026-03-01T08:00:00Z").getTime() / 1000);

describe("the new-message poller", () => {
  it("stores the current time as the cursor at its first cycle and sends it with the user", async () => {
    const b = stubBackend(() => ({ code: 0, msg: "" }));
    createPoller(createClient()).start();
    await vi.advanceTimersByTimeAsync(2999);
    expect(b.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The cursor is taken when the cycle runs, 3 seconds after start(), hence NOW + 3 and not NOW.
    expect(getItem("count_time")).toBe(String(NOW + 3));
    expect(b.sent[0]).toMatchObject({
      path: "/mes/get_new_mes",
      fields: { count_time: String(NOW + 3), user_id: "7" },
    });
  });

  it("asks again 3000 ms after each answer, never while one is under way, and after failures forever", async () => {
    const slow = held<object>();
    // Answers are used up in order: the first stays pending, the next two fail, and once the list
    // is empty the stub goes on with code 0.
    const answers: (object | "fail" | Promise<object>)[] = [slow.promise, "fail", "fail", { code: 0 }];
    const b = stubBackend(() => answers.shift() ?? { code: 0 });
    createPoller(createClient()).start();
    await vi.advanceTimersByTimeAsync(3000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(b.sent).toHaveLength(1); // the first is still under way
    slow.resolve({ code: 0 });
    // The wait counts from the answer, not from the previous request, so the 10 seconds spent
    // pending earn no earlier cycle.
    await vi.advanceTimersByTimeAsync(2999);
    expect(b.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.sent).toHaveLength(2);
    // Two more waits of 3000 ms give requests three and four, each following a failed one.
    await vi.advanceTimersByTimeAsync(6000);
    expect(b.sent).toHaveLength(4);
    expect(getItem("count_time")).toBe(String(NOW + 3)); // nothing but a hit moves it
  });

  it("on a hit stores the new cursor, tells the message centre, wakes the open chats and plays the sound", async () => {
    mount(ScreenHost, { attachTo: document.body });
    // The message centre, here without the rest of the tab host.
    const changes = vi.fn();
    addNotice(open("user/xiaoxi"), "change", changes);
    open("user/chat");
    // Under fake timers vi.waitFor advances the clock itself between checks, so the poller is
    // started only after this wait.
    await vi.waitFor(() => expect(document.querySelector('[data-screen="user/chat"]')).not.toBeNull());
    await vi.advanceTimersByTimeAsync(0);
    setItem("count_time", "1000");
    const answers = [{ code: 1, msg: "", data: "1500" }, { code: 0 }];
    const b = stubBackend(() => answers.shift() ?? { code: 0 });
    createPoller(createClient()).start();
    await vi.advanceTimersByTimeAsync(3000);
    await vi.waitFor(() => expect(getItem("count_time")).toBe("1500"));
    // Notices and screen calls arrive after the poller's step.
    await vi.advanceTimersByTimeAsync(10);
    expect(changes).toHaveBeenCalledOnce();
    expect(replies).toEqual({ chat: 1, chatShop: 0 }); // the shop chat is not open
    expect(play).toHaveBeenCalledWith("/audio/8407.mp3");
    await vi.advanceTimersByTimeAsync(3000);
    // The second request carries the cursor from the hit. Its answer has code 0, so the sound
    // count stays at one.
    expect(b.sent[1]!.fields.count_time).toBe("1500");
    expect(play).toHaveBeenCalledTimes(1);
  });

  it("stops at clear(); a request under way still finishes and goes on", async () => {
    const b = stubBackend(() => ({ code: 0 }));
    const p = createPoller(createClient());
    p.start();
    await vi.advanceTimersByTimeAsync(1000);
    p.clear();
    // Ten cycles' worth of time passes without a request: clear() dropped the wait that was 1000
    // ms in.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(b.sent).toHaveLength(0);

    const slow = held<object>();
    const c = stubBackend(() => slow.promise);
    p.start();
    await vi.advanceTimersByTimeAsync(3000);
    // This clear() falls while the request is pending, with no wait to drop. The answer then
    // begins a new wait, and the second request follows 3000 ms later.
    p.clear();
    slow.resolve({ code: 0 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.sent).toHaveLength(2);
  });
});
