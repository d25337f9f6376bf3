// Every app test starts with an empty store and a host with nothing open.
import { afterEach, beforeEach } from "vitest";

beforeEach(() => {
  localStorage.clear();
});

afterEach(async () => {
  // Imported here, not above: the host pulls in the tab screens, which a test may want to load with some of
  // their modules mocked.
  const { resetHost } = await import("../shell/host/host");
  const { clearRegisteredScreens } = await import("../shell/host/screens");
  resetHost();
  clearRegisteredScreens();
});
