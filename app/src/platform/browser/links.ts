import type { LinkService } from "../types";
import { writeHistory } from "./history";

// A screen's address is the part of the page's address after "#/". It is replaced, never pushed: the
// history stays the back key's (see backKey.ts), so the browser's back still means the screen's back.
export const browserLinks: LinkService = {
  launchAddress: () => (location.hash.startsWith("#/") ? location.hash.slice(2) : ""),
  showAddress(address) {
    const hash = `#/${address}`;
    writeHistory(() => location.hash !== hash && history.replaceState(history.state, "", hash));
  },
};
