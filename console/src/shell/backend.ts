// The console's backend client: the phone's field encoding and reply reading (contract/), sent with the staff
// cookie. It never throws at a screen; a reply that says the staff session is over signs the console out, whichever
// screen sent it.
import { type Outcome, NOT_SIGNED_IN_TEXT, failure, parseBody } from "@contract/envelope";
import { formFields, pathValue } from "@contract/form";
import type { AnyRequest, FieldValues } from "@contract/request";

export type { Outcome };

/** Prefix of every backend path: the backend that serves the console. */
const BACKEND = "/api/";
/** How long an unanswered request waits before it counts as failed. */
const TIMEOUT_MS = 15_000;

let whenSessionEnds: () => void = () => {};

/** What the console does when a reply says the staff session is over (set by the session). */
export function onSessionEnded(handler: () => void): void {
  whenSessionEnds = handler;
}

const noUser = () => "";

/** Sends a request; the outcome is the parsed reply or a failure. */
export function send<R extends AnyRequest>(req: R, values: FieldValues<R>): Promise<Outcome<R>> {
  const fields = formFields(req, values, noUser);
  const address = BACKEND + req.path + encodeURIComponent(pathValue(req, values));
  return exchange(req, req.method === "GET" && fields.size ? `${address}?${fields}` : address, {
    method: req.method,
    body: req.method === "GET" ? undefined : fields,
  });
}

/** Sends a file as the request's multipart field `file` (the picture upload). */
export function sendFile<R extends AnyRequest>(req: R, file: Blob, name: string): Promise<Outcome<R>> {
  const body = new FormData();
  body.append("file", file, name);
  return exchange(req, BACKEND + req.path, { method: "POST", body });
}

async function exchange<R extends AnyRequest>(
  req: R,
  address: string,
  init: { method: string; body?: BodyInit },
): Promise<Outcome<R>> {
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), TIMEOUT_MS);
  try {
    const res = await fetch(address, { ...init, credentials: "same-origin", signal: timeout.signal });
    if (res.status !== 200) return failure("http", `status ${res.status}`, res.status);
    const outcome = parseBody(req, await res.text());
    const seen = outcome as { status: string; code?: number; msg?: string };
    if (req.role && seen.status === "refused" && seen.code === -1 && seen.msg === NOT_SIGNED_IN_TEXT)
      whenSessionEnds();
    return outcome;
  } catch (error) {
    return failure("network", error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
  }
}

/** What the user is told of an outcome that is not a success: the reply's message, or that no usable reply came. */
export function failureText(outcome: Outcome<AnyRequest>): string {
  if (outcome.status === "refused") return outcome.msg || "操作失败，请稍后再试";
  return outcome.status === "failed" && outcome.reason === "network"
    ? "网络异常，请检查网络后重试"
    : "服务器繁忙，请稍后再试";
}
