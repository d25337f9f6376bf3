import type { LinkService } from "../types";
import { addressBar, base, install } from "./back-key";
import { browserFrames } from "./frames";

// A screen's address is the part of the page's address after "#/". It is replaced, never pushed: the
// history stays the back key's (see back-key.ts), so the browser's back still means the screen's back. The
// write is a synchronous call into the browser that can take several milliseconds: it waits for the frame,
// and writes keep their order, so the last address written is the screen in front's. An entry written into is
// marked the app's (back-key.ts).
const addressIn = (hash: string) => (hash.startsWith("#/") ? hash.slice(2) : "");
// The open screens are for a reload of this tab only, so the session's storage keeps them, not the app's store:
// another tab, or the app opened anew, starts from its address.
const openKey = "tavorin.open";

export const browserLinks: LinkService = {
  launchAddress: () => addressIn(location.hash),
  showAddress(address) {
    const hash = (addressBar.hash = `#/${address}`);
    browserFrames.afterPaint(
      () =>
        (location.hash !== hash || !history.state) && history.replaceState(history.state ?? base, "", hash),
    );
  },
  keepOpen(addresses) {
    const text = JSON.stringify(addresses);
    browserFrames.afterPaint(() => sessionStorage.setItem(openKey, text));
  },
  keptOpen() {
    try {
      return JSON.parse(sessionStorage.getItem(openKey)!);
    } catch {
      return null;
    }
  },
  onAddressGiven(listener) {
    install();
    addressBar.typed = (hash) => listener(addressIn(hash));
  },
};
