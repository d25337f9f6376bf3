// Requests sent as a screen or the page goes away: the browser's beacon, which it delivers even after the page
// has gone (same origin, with the session cookie, the fields form-encoded). Nothing comes back to read.
import type { AnyRequest, FieldValues } from "@contract/request";
import { formFields } from "@contract/form";
import { requestUrl } from "./backend";
import { userId } from "./store";

/** Sends a POST request whose reply nobody waits for, so that it survives the page going away. */
export function sendWhileLeaving<R extends AnyRequest>(req: R, values: FieldValues<R>): void {
  if (req.method !== "POST") throw new Error(`${req.path}: only a POST request can be sent while leaving`);
  const url = requestUrl(req);
  const body = formFields(req, values, userId);
  const beacon = typeof navigator === "object" ? navigator.sendBeacon?.bind(navigator) : undefined;
  if (beacon?.(url, body)) return;
  // No beacon, or the browser would not queue it: a request that is kept alive past the page does as well.
  void fetch(url, { method: "POST", body, credentials: "same-origin", keepalive: true }).catch(
    () => undefined,
  );
}
