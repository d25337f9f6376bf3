// A tap on the tab bar acts at the end of the touch. The click the browser would make of it comes a frame later,
// after hit tests, mouse events and a focus change that restyles the page: 10–20 ms of every tab switch at 4× CPU.
// Only a still, short touch of one finger counts; anything else, the mouse and the keyboard go on to the click.

/** How far (px) a finger may move and still tap, and how long (ms) a tap may last before it is a press. */
const SLOP = 10;
const LONGEST = 500;

let touch: { id: number; x: number; y: number; at: number } | null = null;

export function tapStart(event: TouchEvent): void {
  const first = event.changedTouches[0];
  touch =
    event.touches.length === 1 && first
      ? { id: first.identifier, x: first.clientX, y: first.clientY, at: event.timeStamp }
      : null;
}

/**
 * Whether the touch that ends here was a tap. If it was, the browser makes no click of it, and focus that was
 * elsewhere (an input with the keyboard up) leaves it, as it would for the tapped control.
 */
export function tapEnd(event: TouchEvent): boolean {
  const start = touch;
  touch = null;
  const end = start && [...event.changedTouches].find((t) => t.identifier === start.id);
  if (
    !end ||
    !event.cancelable ||
    event.touches.length > 0 ||
    event.timeStamp - start.at > LONGEST ||
    Math.hypot(end.clientX - start.x, end.clientY - start.y) > SLOP
  )
    return false;
  event.preventDefault();
  const focused = document.activeElement;
  const control = event.currentTarget;
  if (focused instanceof HTMLElement && focused !== document.body && control instanceof Element) {
    if (!control.parentElement?.contains(focused)) focused.blur();
  }
  return true;
}
