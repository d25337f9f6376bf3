// A tap on a control (a button, a tab, anything with a button's role) clicks it at the end of the touch. The
// click the browser would make of it comes a frame later, after hit tests, mouse events and a focus change that
// restyles the page: 5–20 ms of every tap at 4× CPU. Only a still, short touch of one finger on a page at rest
// counts, on a control that can be clicked; anything else, the mouse and the keyboard go on to the browser's click.

/** How far (px) a finger may move and still tap, and how long (ms) a tap may last before it is a press. */
const SLOP = 10;
const LONGEST = 500;
/** A touch this soon (ms) after a scroll may be one that stops a fling, which the browser makes no click of. */
const SETTLE = 100;
const CONTROL = 'button, [role="button"], [role="tab"]';
const NOT_TAPPED = ':disabled, [aria-disabled="true"], input, textarea, select, [contenteditable]';

let touch: { id: number; x: number; y: number; at: number } | null = null;
let scrolled = -Infinity;

/** Listens (capturing) for scrolls beneath the host. */
export function noteScroll(event: Event): void {
  scrolled = event.timeStamp;
}

export function tapStart(event: TouchEvent): void {
  const first = event.changedTouches[0];
  // A browser makes a touch during a fling uncancelable.
  touch =
    event.touches.length === 1 && first && event.cancelable && event.timeStamp - scrolled > SETTLE
      ? { id: first.identifier, x: first.clientX, y: first.clientY, at: event.timeStamp }
      : null;
}

/**
 * Ends a touch. A tap on a control is clicked at once and the browser makes no click of it; focus that was
 * elsewhere (an input with the keyboard up) leaves it, as it would for the tapped control. Returns the control.
 */
export function tapEnd(event: TouchEvent): Element | null {
  const start = touch;
  touch = null;
  const end = start && [...event.changedTouches].find((t) => t.identifier === start.id);
  const target = event.target;
  const control = target instanceof Element ? target.closest(CONTROL) : null;
  if (
    !end ||
    !control ||
    !control.isConnected ||
    (target as Element).closest(NOT_TAPPED) ||
    event.defaultPrevented ||
    !event.cancelable ||
    event.touches.length > 0 ||
    event.timeStamp - start.at > LONGEST ||
    Math.hypot(end.clientX - start.x, end.clientY - start.y) > SLOP
  )
    return null;
  event.preventDefault();
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body && !control.contains(focused))
    focused.blur();
  const { clientX, clientY, screenX, screenY } = end;
  (target as Element).dispatchEvent(
    new MouseEvent("click", {
      bubbles: true,
      cancelable: true,
      composed: true,
      view: window,
      detail: 1,
      clientX,
      clientY,
      screenX,
      screenY,
    }),
  );
  return control;
}
