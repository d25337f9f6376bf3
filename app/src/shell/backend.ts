// The backend client: builds addresses and form fields exactly as the contract declares them, sends the
// request and reads the reply into an outcome. It never throws at a screen.
import {
  type AnyRequest,
  type FieldValue,
  type FieldValues,
  type ListValue,
  type Outcome,
  failure,
  parseBody,
} from "@contract/index";
import { api, base_url, requestTimeoutMs } from "../settings";

export type { Outcome };

/** The address of a request: its prefix immediately followed by its path, nothing inserted or removed. */
export function addressOf(req: AnyRequest): string {
  return (req.prefix === "api" ? api : base_url) + req.path;
}

const asText = (v: FieldValue): string => (v === null || v === undefined ? "" : String(v));

/** The form fields of a request, in declared order. */
export function encodeFields<R extends AnyRequest>(req: R, values: FieldValues<R>): URLSearchParams {
  const out = new URLSearchParams();
  const vals = values as Record<string, FieldValue | ListValue>;
  for (const name of req.fields) {
    const v = vals[name];
    if (req.listFields.includes(name) && Array.isArray(v)) {
      // An empty list goes as one field with empty text.
      if (v.length === 0) out.append(name, "");
      else for (const item of v) out.append(`${name}[]`, asText(item));
    } else {
      out.append(name, Array.isArray(v) ? v.map(asText).join(",") : asText(v as FieldValue));
    }
  }
  return out;
}

interface Raw {
  status: "raw";
  body: string;
}

/** Sends a request and returns the body of a 200 reply, or a failure. */
async function transmit(
  req: AnyRequest,
  body: URLSearchParams | FormData,
  signal?: AbortSignal,
): Promise<Raw | ReturnType<typeof failure>> {
  let url = addressOf(req);
  const init: RequestInit = { method: req.method, credentials: "same-origin" };
  if (req.method === "GET") {
    const q = body instanceof URLSearchParams ? body.toString() : "";
    if (q) url += "?" + q;
  } else {
    init.body = body;
  }
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), requestTimeoutMs);
  const onAbort = () => timeout.abort();
  signal?.addEventListener("abort", onAbort);
  init.signal = timeout.signal;
  try {
    const res = await fetch(url, init);
    if (res.status !== 200) return failure("http", `status ${res.status}`, res.status);
    return { status: "raw", body: await res.text() };
  } catch (e) {
    return failure("network", e instanceof Error ? e.message : String(e));
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener("abort", onAbort);
  }
}

export interface Client {
  /** Sends a request; the outcome is the parsed envelope or a failure. */
  send<R extends AnyRequest>(req: R, values: FieldValues<R>): Promise<Outcome<R>>;
  /** Sends a request whose screen parses the reply itself; null when no usable reply came. */
  text<R extends AnyRequest>(req: R, values: FieldValues<R>): Promise<string | null>;
  /** Uploads a file with multipart form data (field `file`), reading the reply as the envelope of `req`. */
  upload<R extends AnyRequest>(req: R, file: Blob, fileName: string, values?: FieldValues<R>): Promise<Outcome<R>>;
}

/**
 * A client whose replies are delivered only while `alive()` holds. A reply that arrives after its screen
 * has closed is dropped: the request still completes, but the promise never settles.
 */
export function createClient(alive: () => boolean = () => true): Client {
  const deliver = <T>(p: Promise<T>): Promise<T> =>
    new Promise<T>((resolve) => {
      void p.then((v) => {
        if (alive()) resolve(v);
      });
    });
  return {
    send(req, values) {
      return deliver(
        transmit(req, encodeFields(req, values)).then((r) => (r.status === "failed" ? r : parseBody(req, r.body))),
      ) as Promise<Outcome<typeof req>>;
    },
    text(req, values) {
      return deliver(transmit(req, encodeFields(req, values)).then((r) => (r.status === "failed" ? null : r.body)));
    },
    upload(req, file, fileName, values) {
      const form = new FormData();
      if (values) for (const [k, v] of encodeFields(req, values)) form.append(k, v);
      form.append("file", file, fileName);
      return deliver(
        transmit(req, form).then((r) => (r.status === "failed" ? r : parseBody(req, r.body))),
      ) as Promise<Outcome<typeof req>>;
    },
  };
}

/** The client of code that outlives every screen (the shell itself). */
export const backend: Client = createClient();
