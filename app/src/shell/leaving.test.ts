/*
 * Checks both ways a leaving request can go out, by stubbing the beacon's answer and recording
 * ordinary requests in a scripted backend. A beacon that reports true must be the only thing sent;
 * one that reports false must be followed by a fetch with the same fields. The last case covers
 * the method check, which comes before either.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import * as my from "@contract/my";
import { get } from "@contract/request";
import { scriptBackend } from "../test/backend";
import { sendWhileLeaving } from "./leaving";
import { setItem } from "./store";

afterEach(() => vi.restoreAllMocks());

describe("a request sent while leaving", () => {
  it("goes by beacon, form-encoded, with the signed-in user's id filled in", () => {
    const beacon = vi.spyOn(navigator, "sendBeacon").mockImplementation(() => true);
    const backend = scriptBackend();
    setItem("userId", "12");
    sendWhileLeaving(my.addTime, { time: 4.25, goods_id: 7 });
    expect(beacon).toHaveBeenCalledTimes(1);
    const [url, body] = beacon.mock.calls[0]!;
    expect(url).toBe("/api/my/add_time");
    expect(body).toBeInstanceOf(URLSearchParams);
    // Compared as a list of entries, so field order counts too: user_id comes first although the
    // caller never passed it.
    expect([...(body as URLSearchParams).entries()]).toEqual([
      ["user_id", "12"],
      ["time", "4.25"],
      ["goods_id", "7"],
    ]);
    // An accepted beacon returns early; a request here would mean the time was sent twice.
    expect(backend.requests).toEqual([]);
  });

  it("is kept alive as a plain request when the browser will not queue the beacon", () => {
    vi.spyOn(navigator, "sendBeacon").mockImplementation(() => false);
    const backend = scriptBackend({ "my/add_time": { code: 1 } });
    sendWhileLeaving(my.addTime, { time: 1.5, goods_id: 7 });
    expect(backend.sent(my.addTime)).toEqual([
      [
        ["user_id", ""],
        ["time", "1.5"],
        ["goods_id", "7"],
      ],
    ]);
    // Without keepalive the browser may cancel the fetch when the page goes away.
    expect(backend.fetch.mock.calls[0]![1]).toMatchObject({ method: "POST", keepalive: true });
  });

  it("takes only POST requests", () => {
    expect(() => sendWhileLeaving(get("x/y"), {})).toThrow();
  });
});
