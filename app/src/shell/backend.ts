// The backend client: builds addresses and form fields exactly as the contract declares them, fills the
// user field from the local store, sends the request and reads the reply into an outcome. It never throws
// at a screen.
import { formFields, pathValue as pathValueOf } from "@contract/form";
import type { AnyRequest, FieldValues } from "@contract/request";
import { type Outcome, endsSession, failure, parseBody } from "@contract/envelope";
import { api, base_url, requestTimeoutMs } from "../settings";
import { userId } from "./store";

export type { Outcome };

/** The address of a request: its prefix immediately followed by its path, nothing inserted or removed. */
export function requestUrl(req: AnyRequest): string {
  return (req.prefix === "site" ? api : base_url) + req.path;
}

interface Received {
  status: "received";
  body: string;
}

/** How a request travels: `fetch`, unless its caller gives another (one that reports the upload, say). */
export type Transport = (url: string, init: RequestInit) => Promise<Response>;

/** Sends a request and returns the body of a 200 reply, or a failure. */
async function transmit(
  req: AnyRequest,
  body: URLSearchParams | FormData,
  pathValue = "",
  transport: Transport = fetch,
): Promise<Received | ReturnType<typeof failure>> {
  let url = requestUrl(req) + encodeURIComponent(pathValue);
  const init: RequestInit = { method: req.method, credentials: "same-origin" };
  if (req.method === "GET") {
    const query = body instanceof URLSearchParams ? body.toString() : "";
    if (query) url += "?" + query;
  } else {
    init.body = body;
  }
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), requestTimeoutMs);
  init.signal = timeout.signal;
  try {
    const res = await transport(url, init);
    if (res.status !== 200) return failure("http", `status ${res.status}`, res.status);
    return { status: "received", body: await res.text() };
  } catch (error) {
    return failure("network", error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
  }
}

/** A reply read as it came: its HTTP status and body; null when none came at all. */
export interface PlainReply {
  httpStatus: number;
  body: string;
}

/** Like `transmit`, but any HTTP status is a reply. */
async function transmitPlain(
  req: AnyRequest,
  body: URLSearchParams,
  pathValue: string,
): Promise<PlainReply | null> {
  const url =
    requestUrl(req) + encodeURIComponent(pathValue) + (req.method === "GET" && body.size ? `?${body}` : "");
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), requestTimeoutMs);
  try {
    const res = await fetch(url, {
      method: req.method,
      credentials: "same-origin",
      signal: timeout.signal,
      ...(req.method === "GET" ? {} : { body }),
    });
    return { httpStatus: res.status, body: await res.text() };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export interface BackendClient {
  /** Sends a request (by `transport` when given); the outcome is the parsed envelope or a failure. */
  send<R extends AnyRequest>(req: R, values: FieldValues<R>, transport?: Transport): Promise<Outcome<R>>;
  /** Sends a request whose screen parses the reply itself; null when no usable reply came. */
  sendForText<R extends AnyRequest>(req: R, values: FieldValues<R>): Promise<string | null>;
  /** Sends a request whose caller reads the HTTP status and the body itself; null when no reply came. */
  sendPlain<R extends AnyRequest>(req: R, values: FieldValues<R>): Promise<PlainReply | null>;
  /** Uploads a file with multipart form data (field `file`), reading the reply as the envelope of `req`. */
  upload<R extends AnyRequest>(
    req: R,
    file: Blob,
    fileName: string,
    transport?: Transport,
  ): Promise<Outcome<R>>;
}

let whenSessionEnds: (message: string) => void = () => {};

/** What the shell does when a reply to a signed-in request says the sign-in is over (set at launch). */
export function onSessionEnded(handler: (message: string) => void): void {
  whenSessionEnds = handler;
}

/** Hears every reply: one that ends the sign-in is told to the shell, whichever screen sent it. */
function heard<R extends AnyRequest>(outcome: Outcome<R>, signedIn: boolean): Outcome<R> {
  const seen = outcome as { status: string; code?: number; msg?: string };
  if (signedIn && endsSession(seen)) whenSessionEnds(seen.msg ?? "");
  return outcome;
}

function heardText(body: string | null, signedIn: boolean): string | null {
  if (signedIn && body !== null) {
    try {
      const reply = JSON.parse(body) as { code?: unknown; msg?: unknown };
      const outcome = { status: "refused", code: Number(reply.code), msg: String(reply.msg ?? "") };
      if (endsSession(outcome)) whenSessionEnds(outcome.msg);
    } catch {
      // Not an envelope: the screen that asked reads it its own way.
    }
  }
  return body;
}

/**
 * A client whose replies are delivered only while `alive()` holds. A reply that arrives after its screen
 * has closed is dropped: the request still completes, but the promise never settles. While `held()` gives a
 * promise, requests are encoded at once and sent when it resolves. `sending` hears of each request, with the
 * promise of its reply (which never fails).
 */
export function createClient(
  alive: () => boolean = () => true,
  held: () => Promise<void> | null = () => null,
  sending: (reply: Promise<unknown>) => void = () => {},
): BackendClient {
  const deliver = <T>(send: () => Promise<T>): Promise<T> => {
    const wait = held();
    const sent = wait ? wait.then(send) : send();
    sending(sent);
    return new Promise<T>((resolve) => {
      void sent.then((value) => {
        if (alive()) resolve(value);
      });
    });
  };
  return {
    send(req, values, transport) {
      const signedIn = userId() !== "";
      const body = formFields(req, values, userId);
      return deliver(() =>
        transmit(req, body, pathValueOf(req, values), transport).then((got) =>
          got.status === "failed" ? got : heard(parseBody(req, got.body), signedIn),
        ),
      ) as Promise<Outcome<typeof req>>;
    },
    sendForText(req, values) {
      const signedIn = userId() !== "";
      const body = formFields(req, values, userId);
      return deliver(() =>
        transmit(req, body, pathValueOf(req, values)).then((got) =>
          heardText(got.status === "failed" ? null : got.body, signedIn),
        ),
      );
    },
    sendPlain(req, values) {
      const body = formFields(req, values, userId);
      return deliver(() => transmitPlain(req, body, pathValueOf(req, values)));
    },
    upload(req, file, fileName, transport) {
      const signedIn = userId() !== "";
      const form = new FormData();
      form.append("file", file, fileName);
      return deliver(() =>
        transmit(req, form, "", transport).then((got) =>
          got.status === "failed" ? got : heard(parseBody(req, got.body), signedIn),
        ),
      ) as Promise<Outcome<typeof req>>;
    },
  };
}

/** The client of code that outlives every screen (the shell itself). */
export const shellBackend: BackendClient = createClient();
