/*
 * Drives the updater's download and install with fetch and navigator stubbed, so that no network
 * or real service worker takes part. A test first sets up the page's registration, then downloads
 * a package, which puts it into the updater's own map, and installs it by the name the download
 * returned. From there the fake worker's state and the container's controllerchange event decide
 * when install settles.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserUpdater } from "./updater-work";

/**
 * The four leading bytes are the signature install looks for; it reads no further, so the rest can
 * be anything.
 */
const zip = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0, 0]);

/** A service worker as the browser shows it: its state, and what the page posted to it. */
class FakeWorker extends EventTarget {
  posted: unknown[] = [];
  onPosted?: () => void;
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.posted.push(message);
    this.onPosted?.();
  }
  become(state: ServiceWorkerState) {
    // The state changes before the event goes out, because the updater's listener reads it from
    // the worker.
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

/**
 * The page's service workers: `found` is what the site offers when asked for an update. Unless `byHand`, a
 * worker told to take over does so at once, as a browser would.
 */
function workers(options: {
  controlled: boolean;
  found?: FakeWorker;
  waiting?: FakeWorker;
  byHand?: boolean;
}) {
  const container = new EventTarget() as EventTarget & {
    controller: unknown;
    getRegistration: () => unknown;
  };
  // The takeover happens inside postMessage itself. On a controlled page the controllerchange
  // event then settles install; on an uncontrolled one the activated state is enough.
  for (const worker of [options.found, options.waiting])
    if (worker && !options.byHand)
      worker.onPosted = () => {
        worker.become("activated");
        if (options.controlled) container.dispatchEvent(new Event("controllerchange"));
      };
  const registration = {
    installing: null as FakeWorker | null,
    waiting: options.waiting ?? null,
    update: vi.fn(async () => {
      // The offered worker appears only once update has run, so an install that read the
      // registration earlier would find none.
      if (options.found) registration.installing = options.found;
    }),
  };
  container.controller = options.controlled ? {} : null;
  container.getRegistration = async () => registration;
  vi.stubGlobal("navigator", { serviceWorker: container });
  return { container, registration };
}

/**
 * Install removes the package from the updater's map, so each install needs a download of its own.
 */
async function downloaded(): Promise<string> {
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(zip, { status: 200 })),
  );
  return (await browserUpdater.download("/site/update/tavorin-1.0.1.zip", "_doc/update/")).file;
}

afterEach(() => vi.unstubAllGlobals());

describe("installing an update in a browser", () => {
  it("lets the new service worker take over once it has fetched the new client, then reports success", async () => {
    const next = new FakeWorker("installing");
    const { container, registration } = workers({ controlled: true, found: next, byHand: true });
    let settled = false;
    const result = browserUpdater.install(await downloaded()).then((r) => ((settled = true), r));
    await vi.waitFor(() => expect(registration.update).toHaveBeenCalled());
    expect(next.posted).toEqual([]);
    next.become("installed");
    expect(next.posted).toEqual([{ type: "SKIP_WAITING" }]);
    next.become("activating");
    // The page has a controller, so activating must not end the wait; the controllerchange event
    // below does.
    await Promise.resolve();
    expect(settled).toBe(false);
    container.dispatchEvent(new Event("controllerchange"));
    expect(await result).toEqual({ ok: true });
  });

  it.each([
    [
      "a worker already waiting is told to take over",
      { controlled: true, waiting: new FakeWorker("installed") },
    ],
    ["no newer worker: nothing to wait for", { controlled: true }],
    [
      "a page no worker controls: the new one's activation is enough",
      { controlled: false, found: new FakeWorker("activated") },
    ],
    ["a new worker that failed leaves the old one", { controlled: true, found: new FakeWorker("redundant") }],
  ])("%s", async (_what, options: Parameters<typeof workers>[0]) => {
    // The activated and redundant workers fire no event here: install settles because it checks
    // the state once right after it starts listening.
    workers(options);
    expect(await browserUpdater.install(await downloaded())).toEqual({ ok: true });
    if (options.waiting) expect(options.waiting.posted).toEqual([{ type: "SKIP_WAITING" }]);
  });

  it("refuses what is no package, and a package it never downloaded", async () => {
    workers({ controlled: true });
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("<html>", { status: 200 })),
    );
    // A download succeeds on status 200 whatever the body holds; the first four bytes are checked
    // at install.
    const file = (await browserUpdater.download("/site/update/x.zip", "_doc/update/")).file;
    expect(await browserUpdater.install(file)).toEqual({ ok: false, message: "安装包无效" });
    expect(await browserUpdater.install("_doc/update/never.zip")).toEqual({
      ok: false,
      message: "安装包不存在",
    });
  });

  it("says why when the site could not be asked for the new worker", async () => {
    const { registration } = workers({ controlled: true });
    registration.update.mockRejectedValueOnce(new Error("Failed to update a ServiceWorker"));
    expect(await browserUpdater.install(await downloaded())).toEqual({
      ok: false,
      message: "Failed to update a ServiceWorker",
    });
  });
});
