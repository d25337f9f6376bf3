import { createBackDispatch } from "../backDispatch";
import type { BackKeyService } from "../types";

// The browser's back button acts as the phone's back key. One extra history entry is kept while the app
// wants the key; leaving it (a back press) runs the handler, which re-arms it when screens remain.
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
