import { beforeEach, describe, expect, it, vi } from "vitest";
import { createClient } from "../../shell/backend";
import { getItem, setItem } from "../../shell/store";
import { held, scriptBackend } from "../../test/backend";
import { screenTest } from "../../test/screen";
import { createPoller } from "./home-poller";

const NOW = Math.floor(new Date("2026-03-01T08:00:00Z").getTime() / 1000);

// The fake clock also drives Date and starts at the instant NOW is computed from, so a cursor
// taken from it can be predicted.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2026-03-01T08:00:00Z") });
  setItem("userId", "7");
});

const asks = (backend: ReturnType<typeof scriptBackend>) => backend.sent("/mes/get_new_mes");

describe("the new-message poller", () => {
  it("stores the current time as the cursor at its first cycle and sends it with the user", async () => {
    const backend = scriptBackend({ "/mes/get_new_mes": { code: 0, msg: "" } });
    createPoller(createClient()).start();
    await vi.advanceTimersByTimeAsync(2999);
    expect(asks(backend)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The poller reads the clock when the cycle fires, not at start(), so the 3000 ms wait puts
    // the cursor at NOW + 3.
    expect(getItem("count_time")).toBe(String(NOW + 3));
    expect(asks(backend)).toEqual([
      [
        ["count_time", String(NOW + 3)],
        ["user_id", "7"],
      ],
    ]);
  });

  it("asks again 3000 ms after each answer, never while one is under way, and after failures forever", async () => {
    const slow = held<object>();
    // One answer is used up per request; the first stays open until the test resolves it.
    const answers: (object | "fail" | Promise<object>)[] = [slow.promise, "fail", "fail", { code: 0 }];
    const backend = scriptBackend({ "/mes/get_new_mes": () => answers.shift() ?? { code: 0 } });
    createPoller(createClient()).start();
    await vi.advanceTimersByTimeAsync(3000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asks(backend)).toHaveLength(1); // the first is still under way
    slow.resolve({ code: 0 });
    await vi.advanceTimersByTimeAsync(2999);
    expect(asks(backend)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asks(backend)).toHaveLength(2);
    // These 6000 ms hold two cycles: the second request has failed at once, the third goes out
    // after 3000 ms and fails too, and the fourth follows 3000 ms later.
    await vi.advanceTimersByTimeAsync(6000);
    expect(asks(backend)).toHaveLength(4);
    expect(getItem("count_time")).toBe(String(NOW + 3)); // nothing but a hit moves it
  });

  it("on a hit stores the new cursor, tells the message centre, wakes the open chats and plays the sound", async () => {
    const replies = { chat: 0, chatShop: 0 };
    const changes = vi.fn();
    const answers = [{ code: 1, msg: "", data: "1500" }, { code: 0 }];
    const app = await screenTest({
      backend: { "/mes/get_new_mes": () => answers.shift() ?? { code: 0 } },
      standIns: {
        "user/xiaoxi": (screen) => screen.onNotice("change", changes),
        "user/chat": (screen) => screen.offer("get_reply", () => replies.chat++),
        "user/chat_shop": (screen) => screen.offer("get_reply", () => replies.chatShop++),
      },
    });
    const chat = app.open("user/chat");
    await vi.advanceTimersByTimeAsync(0);
    await chat;
    // With a cursor already stored the poller does not take the clock's time, so "1500" can only
    // come from the hit's `data`.
    setItem("count_time", "1000");
    createPoller(createClient()).start();
    await vi.advanceTimersByTimeAsync(3000);
    await vi.waitFor(() => expect(getItem("count_time")).toBe("1500"));
    // Notices and screen calls arrive after the poller's step.
    await vi.advanceTimersByTimeAsync(10);
    expect(changes).toHaveBeenCalledOnce();
    expect(replies).toEqual({ chat: 1, chatShop: 0 }); // the shop chat is not open
    expect(app.phone.audio.play).toHaveBeenCalledWith("/audio/8407.mp3");
    // The second answer has code 0: its request carries the new cursor, but no sound follows, so
    // the count stays at one.
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.sent("/mes/get_new_mes")[1]).toContainEqual(["count_time", "1500"]);
    expect(app.phone.audio.play).toHaveBeenCalledTimes(1);
  });

  it("stops at clear(); a request under way still finishes and goes on", async () => {
    const backend = scriptBackend({ "/mes/get_new_mes": { code: 0 } });
    const poller = createPoller(createClient());
    poller.start();
    await vi.advanceTimersByTimeAsync(1000);
    poller.clear();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(asks(backend)).toHaveLength(0);

    const slow = held<object>();
    backend.routes["/mes/get_new_mes"] = slow.promise;
    poller.start();
    await vi.advanceTimersByTimeAsync(3000);
    // The timer has already fired, so clear() finds nothing to cancel; the answer then schedules
    // the second request.
    poller.clear();
    slow.resolve({ code: 0 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(asks(backend)).toHaveLength(2);
  });

  it("asks nothing while the phone is offline, and goes on 3000 ms after the network is back", async () => {
    const app = await screenTest({ backend: { "/mes/get_new_mes": { code: 0 } } });
    const poller = createPoller(createClient());
    poller.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.sent("/mes/get_new_mes")).toHaveLength(1);
    app.phone.setOnline(false);
    // The cycle due after 3000 ms finds the phone offline and sets no new timer, so the rest of
    // the wait sends nothing.
    await vi.advanceTimersByTimeAsync(50_000);
    expect(app.sent("/mes/get_new_mes")).toHaveLength(1);
    app.phone.setOnline(true);
    await vi.advanceTimersByTimeAsync(2999);
    expect(app.sent("/mes/get_new_mes")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.sent("/mes/get_new_mes")).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.sent("/mes/get_new_mes")).toHaveLength(3);

    // Stopped while offline, it stays stopped when the network comes back, and stops listening.
    const listening = app.phone.networkListenerCount();
    // The poller's listener from the first pause is still registered and already counted in
    // `listening`, which is why clear() must lower the count by exactly one.
    app.phone.setOnline(false);
    await vi.advanceTimersByTimeAsync(3000);
    poller.clear();
    expect(app.phone.networkListenerCount()).toBe(listening - 1);
    app.phone.setOnline(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(app.sent("/mes/get_new_mes")).toHaveLength(3);
  });
});
