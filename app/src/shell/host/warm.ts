// A tab never shown has never been laid out: its first showing would lay out and draw all of it at once (at 4×
// CPU up to a quarter of a second). Once the user starts using the app, each such tab is drawn once, hidden
// behind the tab in front, whenever the browser is idle; its layout is kept for its first showing. Not before:
// a launch that no one touches does no work for tabs no one sees.
import { watch } from "vue";
import { state, warming } from "./host";

const shown = new Set<number>();
let started = false;

/** Draws each loaded tab that was never shown once, one per idle moment. */
export function warmHiddenTabs(): void {
  if (started || typeof requestIdleCallback !== "function") return;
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
