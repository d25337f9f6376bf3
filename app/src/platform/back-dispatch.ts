// Who gets a press of the back key: the latest open popup, or else the app's handlers. Shared by every
// platform's back key, so that all of them layer popups over screens alike.
import type { Unsubscribe } from "./types";

export function createBackDispatch() {
  const handlers = new Set<() => boolean>();
  const claims: { close: () => void }[] = [];
  return {
    onBack(handler: () => boolean): Unsubscribe {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    claim(close: () => void): Unsubscribe {
      const claim = { close };
      claims.push(claim);
      return () => {
        const index = claims.indexOf(claim);
        if (index !== -1) claims.splice(index, 1);
      };
    },
    /** One press; says whether the app took it. */
    press(): boolean {
      const top = claims.pop();
      if (top) {
        top.close();
        return true;
      }
      let taken = false;
      for (const handler of handlers) taken = handler() || taken;
      return taken;
    },
  };
}
