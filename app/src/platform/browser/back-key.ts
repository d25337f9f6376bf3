import { createBackDispatch } from "../back-dispatch";
import type { BackKeyService } from "../types";

// The browser's back button acts as the phone's back key. Once the app has wanted the key, one extra history
// entry is kept for it: a press leaves the entry and runs the handlers, and the entry is put back at once, so
// that a later opening finds the key armed and adds nothing to its tap. A press the app does not take goes on
// back past the app's entries, and leaves the page as it would have without them.
// The app's entries are marked in their state (links.ts marks each one it writes an address into): a popstate
// onto an unmarked entry is no press but an address typed into the address bar (a new entry), which the key's
// entry then becomes, and links.ts hands to the app.
export const base = { tavorin: "base" };
const key = { tavorin: "back" };
let armed = false;
let leaving = false;
const dispatch = createBackDispatch();

/** Kept by links.ts: the address in front (an entry the key adds carries it) and who takes a typed address. */
export const addressBar = { hash: "", typed: (_hash: string) => {} };

function arm() {
  if (armed) return;
  leaving = false;
  // At once, not after the frame as the address is: a back press right after an opening must find it.
  if (!history.state) history.replaceState(base, "");
  history.pushState(key, "", addressBar.hash || undefined);
  armed = true;
}

let installed = false;
export function install(): void {
  if (installed) return;
  installed = true;
  addEventListener("popstate", () => {
    if (!history.state) {
      addressBar.hash = location.hash;
      if (armed) history.replaceState(key, "");
      else arm();
      return addressBar.typed(location.hash);
    }
    // On the way out, past the app's entries.
    if (leaving) return history.back();
    if (!armed) return;
    armed = false;
    if (dispatch.press()) arm();
    else {
      leaving = true;
      history.back();
    }
  });
}

export const browserBackKey: BackKeyService = {
  onBack(handler) {
    install();
    return dispatch.onBack(handler);
  },
  capture() {
    install();
    arm();
  },
  claim(close) {
    install();
    arm();
    return dispatch.claim(close);
  },
};
