/*
 * Checks that a full-screen listener can be stopped both before and after the service's lazily
 * loaded code has arrived, using the WebKit full-screen events on a detached video element.
 */
import { describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { platform } from "./index";

describe("the video player's full-screen service", () => {
  it("listens once its code is in, and a stop asked before that still stops it", async () => {
    const video = document.createElement("video");
    const heard: boolean[] = [];
    const stop = platform.video.onFullScreen(video, (full) => heard.push(full));
    // This listener pushes false at every event, so if the early stop were lost, `heard` would be
    // [true, false, false, false] instead of [true, false].
    const early = platform.video.onFullScreen(video, () => heard.push(false));
    early();
    await vi.dynamicImportSettled();
    await flushPromises();
    video.dispatchEvent(new Event("webkitbeginfullscreen"));
    video.dispatchEvent(new Event("webkitendfullscreen"));
    expect(heard).toEqual([true, false]);
    stop();
    await flushPromises();
    video.dispatchEvent(new Event("webkitbeginfullscreen"));
    expect(heard).toEqual([true, false]);
  });
});
