// Every app test starts with an empty store and a host with nothing open.
import { afterEach, beforeEach } from "vitest";
import { resetHost } from "../shell/host/host";
import { clearRegisteredScreens } from "../shell/host/screens";

beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  resetHost();
  clearRegisteredScreens();
});
