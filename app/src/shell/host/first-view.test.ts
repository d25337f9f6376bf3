/*
 * Plays a launch's first view against a hand-made screen: a frame of img elements in the document,
 * and replies that the test settles itself. Fake timers are moved on in small steps, so that the
 * promise chains get their turns between two events. Loading state and place are faked on each
 * img, because the code under test reads them from the element and then waits for its load or
 * error event.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { noteRequest, whenFirstViewDone } from "./first-view";
import type { ScreenInstance } from "./types";

/** A screen mounted with these pictures in its frame; `coming` ones have not loaded yet. */
function screenWith(pictures: { coming?: boolean; lazy?: boolean; inView?: boolean }[]) {
  const frame = document.createElement("div");
  frame.dataset.screen = "public/home";
  const imgs = pictures.map(({ coming, lazy, inView = true }) => {
    const img = document.createElement("img");
    if (lazy) img.loading = "lazy";
    // Configurable, because the getter is defined again when the picture arrives or fails.
    Object.defineProperty(img, "complete", { configurable: true, get: () => !coming });
    // In view the box runs from 100 to 150 down the page; otherwise its top is innerHeight + 100,
    // which fails the test box.top < innerHeight.
    img.getBoundingClientRect = () => new DOMRect(0, inView ? 100 : innerHeight + 100, 50, 50);
    frame.append(img);
    return img;
  });
  document.body.append(frame);
  const screen = { id: "public/home", ready: Promise.resolve(true) } as unknown as ScreenInstance;
  const arrive = (img: HTMLImageElement) => {
    Object.defineProperty(img, "complete", { configurable: true, get: () => true });
    img.dispatchEvent(new Event("load"));
  };
  return { screen, imgs, arrive };
}

const reply = () => {
  let answer!: () => void;
  const promise = new Promise<void>((resolve) => (answer = resolve));
  return { promise, answer };
};

describe("the launch's first view", () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = "";
  });

  it("is done once the screen's replies have come and then the pictures coming in view", async () => {
    vi.useFakeTimers();
    const { screen, imgs, arrive } = screenWith([
      { coming: true },
      { coming: true, lazy: true },
      { coming: true, lazy: true, inView: false },
      {},
    ]);
    const sections = reply();
    noteRequest(screen, sections.promise);
    let done = false;
    void whenFirstViewDone(screen).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(false);
    sections.answer();
    // A reply that leads to another request: that one counts too.
    const page = reply();
    // Noted before the wait on the first reply goes on, so the screen's set is not empty when its
    // size is looked at again.
    noteRequest(screen, page.promise);
    await vi.advanceTimersByTimeAsync(100);
    page.answer();
    await vi.advanceTimersByTimeAsync(100);
    arrive(imgs[0]!);
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(false); // the lazy one in view is still coming; the one out of view waits to be seen
    imgs[1]!.dispatchEvent(new Event("error"));
    // Set after the event but in the same synchronous run: the waiting loop goes on in a microtask
    // and already reads true.
    Object.defineProperty(imgs[1]!, "complete", { get: () => true });
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it("ends after its time limit when a reply or a picture does not come", async () => {
    vi.useFakeTimers();
    const { screen } = screenWith([{ coming: true }]);
    noteRequest(screen, new Promise(() => undefined));
    let done = false;
    void whenFirstViewDone(screen, 3000).then(() => (done = true));
    // The limit counts from the call: at 2999 ms the timer has not fired, one more makes 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
