import type { StatusBarService } from "../types";

let measured: number | null = null;

export const browserStatusBar: StatusBarService = {
  // The page runs under the system status bar only where the browser reports a safe-area inset.
  height() {
    if (measured !== null) return measured;
    const probe = document.createElement("div");
    probe.style.cssText = "position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top,0px)";
    document.body.append(probe);
    measured = Math.round(parseFloat(getComputedStyle(probe).paddingTop) || 0);
    probe.remove();
    return measured;
  },
  // A browser draws its own status bar; there is nothing to colour.
  setText: () => {},
};
