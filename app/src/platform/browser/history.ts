// Writes of the address wait until the frame being drawn is done: each is a synchronous call into the browser
// that can take several milliseconds, and the answer to a tap should not wait for it. They keep their order,
// so that the last address written is the screen in front's.
const pending: (() => void)[] = [];

function flush() {
  for (const write of pending.splice(0)) write();
}

export function writeHistory(write: () => void): void {
  pending.push(write);
  if (pending.length > 1) return;
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(flush, 0));
  else setTimeout(flush, 0);
}
