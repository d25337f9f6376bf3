import type { BackKeyService } from "../types";

// The browser's back button acts as the phone's back key. One extra history entry is kept while the app
// wants the key; leaving it (a back press) runs the handler, which re-arms it when screens remain.
let armed = false;
const handlers = new Set<() => boolean>();

function arm() {
  if (armed) return;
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
    let wants = false;
    for (const h of handlers) wants = h() || wants;
    if (wants) arm();
  });
}

export const browserBackKey: BackKeyService = {
  onBack(handler) {
    install();
    handlers.add(handler);
    return () => handlers.delete(handler);
  },
  capture() {
    install();
    arm();
  },
};
