// Every app test starts with an empty store, no toast shown and a host with nothing open.
import { afterEach, beforeEach, vi } from "vitest";

vi.mock("../shell/ui", async (importOriginal) => {
  const real = await importOriginal<typeof import("../shell/ui")>();
  const { recordedUi } = await import("./ui");
  return { ...real, ...recordedUi };
});

// App modules are imported in the hooks, not above: what a setup file imports is loaded before a test's
// own mocks could apply to it.
beforeEach(async () => {
  localStorage.clear();
  (await import("./ui")).resetUi();
});

afterEach(async () => {
  (await import("../shell/host/host")).resetHost();
  vi.useRealTimers();
});
