// Work done ahead, while the browser is idle, so that taps find it done.
// A tab never shown has never been laid out: its first showing would lay out and draw all of it at once (at 4×
// CPU up to a quarter of a second). Once the user starts using the app, each such tab is drawn once, hidden
// behind the tab in front, whenever the browser is idle. From then on every tab that has been drawn keeps its
// drawing while hidden (ScreenHost), so that showing it again only composes it. Not before: a launch that no
// one touches does no work for tabs no one sees.
import { watch } from "vue";
import type { ScreenId } from "../../screens";
import { isSignedIn } from "../store";
import { componentAtHand, fetchComponent } from "./files";
import { drawn, findOpen, loadComponent, makeInstance, state, whenIdle } from "./host";
import { noteScroll, tapEnd, tapStart } from "./tap";

let started = false;

/**
 * Draws each loaded tab that was never shown once, one per idle moment; makes a guest's spare login; and from
 * the next touch on, a tap on a control clicks it at the touch's end (tap.ts).
 */
export function warmUp(): void {
  if (started) return;
  addEventListener("touchstart", tapStart, { passive: true });
  addEventListener("touchend", tapEnd);
  addEventListener("scroll", noteScroll, { capture: true, passive: true });
  // Before the spare is made: a browser without idle callbacks makes one too, and draws no hidden tab.
  addEventListener("focusin", skipUnseen, true);
  whenIdle(spareLogin);
  if (typeof requestIdleCallback !== "function") return;
  started = true;
  // A tab brought in front from now on is drawn by its showing; the one in front now is counted at an idle
  // moment (next), with the ones never shown.
  watch(
    () => state.tabs[state.activeTab]?.uid,
    (uid) => uid !== undefined && drawn.add(uid),
  );
  requestIdleCallback(next, { timeout: 2000 });
}

function next() {
  const tab = state.tabs.find((t) => t.loaded.value && !drawn.has(t.uid));
  if (!tab) return;
  drawn.add(tab.uid);
  // Two frames: the one that draws it, then the next waits for the browser to be idle.
  requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(next, { timeout: 2000 })));
}

const focusable =
  'a[href],button:not([disabled]),input:not([disabled]),select:not([disabled]),textarea:not([disabled]),[tabindex]:not([tabindex="-1"])';

/**
 * A spare is transparent, not gone, and out of assistive technology's reach (`aria-hidden`); `inert` would
 * restyle all of it in the tap that opens it (the hidden tabs and covered screens are inert: ScreenHost). Focus
 * that lands in one (the Tab key, a screen's own `focus()`) goes on to the next control that is seen, in the
 * direction it was moving.
 */
function skipUnseen(event: FocusEvent) {
  const target = event.target;
  if (!(target instanceof HTMLElement) || !target.closest(".spare")) return;
  const from = event.relatedTarget;
  const backward =
    from instanceof Node && !!(target.compareDocumentPosition(from) & Node.DOCUMENT_POSITION_FOLLOWING);
  const seen = [...document.querySelectorAll<HTMLElement>(focusable)].filter(
    (el) => !el.closest("[inert], .pending, .spare"),
  );
  const after = (el: HTMLElement) =>
    !!(target.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING);
  for (const el of backward ? seen.reverse().filter((el) => !after(el)) : seen.filter(after)) {
    el.focus();
    if (document.activeElement === el) return;
  }
  target.blur();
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
  if (isSignedIn()) return;
  // Nothing for a login screen without a file.
  fetchComponent("user/login").then(
    () => !isSignedIn() && prepareSpare("user/login"),
    () => undefined,
  );
}
