import { createBackDispatch } from "../back-dispatch";
import type { BackKeyService } from "../types";

// The browser's back button acts as the phone's back key. Once the app has wanted the key, one extra history
// entry is kept for it: a press leaves the entry and runs the handlers, and the entry is put back at once, so
// that a later opening finds the key armed and adds nothing to its tap. A press the app does not take goes on
// as the browser's own back, and leaves the page as it would have without the entry.
let armed = false;
const dispatch = createBackDispatch();

function arm() {
  if (armed) return;
  // At once, not after the frame as the address is: a back press right after an opening must find it.
  history.pushState({ tavorin: "back" }, "");
  armed = true;
}

let installed = false;
function install() {
  if (installed) return;
  installed = true;
  window.addEventListener("popstate", () => {
    if (!armed) return;
    armed = false;
    if (dispatch.press()) arm();
    else history.back();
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
