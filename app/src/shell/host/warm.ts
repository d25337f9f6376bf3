// Work done ahead, while the browser is idle, so that taps find it done.
// A tab never shown has never been laid out: its first showing would lay out and draw all of it at once (at 4×
// CPU up to a quarter of a second). Once the user starts using the app, each such tab is drawn once, hidden
// behind the tab in front, whenever the browser is idle; its layout is kept for its first showing. Not before:
// a launch that no one touches does no work for tabs no one sees.
import { watch } from "vue";
import type { ScreenId } from "../../screens";
import { isSignedIn } from "../store";
import { componentAtHand, fetchComponent, fileOf } from "./files";
import { findOpen, loadComponent, makeInstance, state, warming, whenIdle } from "./host";

const shown = new Set<number>();
let started = false;

/** Draws each loaded tab that was never shown once, one per idle moment; and makes a guest's spare login. */
export function warmUp(): void {
  if (started) return;
  whenIdle(spareLogin);
  if (typeof requestIdleCallback !== "function") return;
  started = true;
  // The home is in front at launch; a tab brought in front since has been drawn by then.
  if (state.tabs[0]) shown.add(state.tabs[0].uid);
  watch(
    () => state.tabs[state.activeTab]?.uid,
    (uid) => uid !== undefined && shown.add(uid),
    { immediate: true },
  );
  requestIdleCallback(next, { timeout: 2000 });
}

function next() {
  const tab = state.tabs.find((t) => t.loaded.value && !shown.has(t.uid));
  if (!tab) return;
  shown.add(tab.uid);
  warming.add(tab.uid);
  // Two frames: the one that draws it, then it is hidden again and the next waits for the browser to be idle.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      warming.delete(tab.uid);
      requestIdleCallback(next, { timeout: 2000 });
    }),
  );
}

/**
 * Mounts a pushed screen that takes no launch parameters ahead of its opening, hidden and silent: its requests
 * and its entrance wait for the opening. Its next opening then shows it at once (host.ts), with nothing left to
 * mount in the tap. Its code must be at hand; there is one spare at most.
 */
export function prepareSpare(id: ScreenId): void {
  if (state.spare || findOpen(id) || !componentAtHand(id)) return;
  const inst = makeInstance(id, {}, false, null, "slide", true);
  state.spare = inst;
  loadComponent(inst);
}

let watching = false;

/**
 * Most of a guest's taps end at the login gate: a guest has its screen mounted ahead (a spare), so that the tap
 * only shows it. Made at an idle moment after the first touch (a launch no one touches makes none), and again
 * whenever a login screen has gone.
 */
export function spareLogin(): void {
  if (!watching) {
    watching = true;
    watch(
      () => findOpen("user/login") !== undefined,
      (open) => !open && whenIdle(spareLogin),
    );
  }
  if (isSignedIn() || !fileOf("user/login")) return;
  fetchComponent("user/login").then(
    () => !isSignedIn() && prepareSpare("user/login"),
    () => undefined,
  );
}
