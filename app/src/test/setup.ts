// Every app test starts with an empty store, no toast shown and a host with nothing open.
import { afterEach, beforeEach, vi } from "vitest";

vi.mock("../shell/ui", async (importOriginal) => {
  const real = await importOriginal<typeof import("../shell/ui")>();
  const { recordedUi } = await import("./ui");
  return {
    ...real,
    ...recordedUi,
    toastIfNoneUp: (message: string) =>
      void (!real.indicatorShown.value && recordedUi.toastIfNoneUp(message)),
  };
});

// App modules are imported in the hooks, not above: what a setup file imports is loaded before a test's
// own mocks could apply to it.
beforeEach(async () => {
  localStorage.clear();
  (await import("./ui")).resetUi();
});

// A timer a test leaves running (a sign-in's delayed close, say) would fire during a later test and act on
// that test's host: whatever a test leaves is cleared when it ends.
const left = new Set<ReturnType<typeof setTimeout>>();
const realSetTimeout = globalThis.setTimeout;
globalThis.setTimeout = ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const timer = realSetTimeout(
    (...given: unknown[]) => {
      left.delete(timer);
      handler(...given);
    },
    ms,
    ...args,
  );
  left.add(timer);
  return timer;
}) as typeof setTimeout;

afterEach(async () => {
  vi.useRealTimers();
  for (const timer of left) clearTimeout(timer);
  left.clear();
  (await import("../shell/host/host")).resetHost();
  // The indicator a test left held would hold the next test's lists and buttons.
  (await import("../shell/ui")).loading.hide();
});
