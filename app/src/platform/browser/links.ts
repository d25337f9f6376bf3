import type { LinkService } from "../types";
import { browserFrames } from "./frames";

// A screen's address is the part of the page's address after "#/". It is replaced, never pushed: the
// history stays the back key's (see back-key.ts), so the browser's back still means the screen's back. The
// write is a synchronous call into the browser that can take several milliseconds: it waits for the frame,
// and writes keep their order, so the last address written is the screen in front's.
export const browserLinks: LinkService = {
  launchAddress: () => (location.hash.startsWith("#/") ? location.hash.slice(2) : ""),
  showAddress(address) {
    const hash = `#/${address}`;
    browserFrames.afterPaint(() => location.hash !== hash && history.replaceState(history.state, "", hash));
  },
};
