// The scripted backend of every app test, at the fetch boundary (and XMLHttpRequest's, for the requests that
// report their upload): each request is recorded with its fields in the order sent, and answered by its path
// (as the contract spells it, "mv/lists" or "/mes/get_new_mes").
import { afterEach, vi } from "vitest";
import type { AnyRequest } from "@contract/request";

export interface Sent {
  method: string;
  url: string;
  /** The path after the prefix: "mv/lists", "/mes/get_new_mes", "/map/location/ip". */
  path: string;
  /** The form fields in the order sent (the query of a GET, the body of a POST). */
  fields: [string, string][];
  body: BodyInit | null | undefined;
}

/** A reply body sent as it is, with its HTTP status: for bodies that are not a JSON object. */
class RawReply {
  constructor(
    readonly body: string,
    readonly status = 200,
  ) {}
}
export const rawReply = (body: string, status = 200) => new RawReply(body, status);

/**
 * A scripted reply: a JSON body, "fail" for no reply at all, "hold" for one that never comes (until the
 * request's time limit), a raw reply, a promise of one (held back until it settles), or a function of the
 * request. A path without a reply gets none.
 */
export type Reply = Answer | Promise<Answer> | ((sent: Sent) => Answer | Promise<Answer>);
type Answer = object | "fail" | "hold" | RawReply;

async function settle(reply: Reply | undefined, sent: Sent): Promise<Answer | undefined> {
  return typeof reply === "function" ? await reply(sent) : await reply;
}

export function scriptBackend(routes: Record<string, Reply> = {}) {
  const requests: Sent[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const method = init?.method ?? "GET";
    const form =
      method === "GET"
        ? new URLSearchParams(url.split("?")[1] ?? "")
        : init?.body instanceof URLSearchParams
          ? init.body
          : new URLSearchParams();
    const path = new URL(url, "http://app.test/").pathname.replace(/^\/(api|site)\//, "");
    const sent: Sent = { method, url, path, fields: [...form.entries()], body: init?.body };
    requests.push(sent);
    const reply = await settle(routes[path], sent);
    if (reply === undefined || reply === "fail") throw new TypeError("Failed to fetch");
    if (reply === "hold")
      return new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
      );
    if (reply instanceof RawReply) return new Response(reply.body, { status: reply.status });
    return new Response(JSON.stringify(reply), { headers: { "content-type": "application/json" } });
  });
  vi.stubGlobal("fetch", fetch);
  vi.stubGlobal("XMLHttpRequest", scriptedRequests(fetch));
  return {
    /** Replies by path; a test may change them as it goes. */
    routes,
    requests,
    fetch,
    /** The fields each request to that path (or of that contract request) sent, in the order sent. */
    sent(request: AnyRequest | string): [string, string][][] {
      const path = typeof request === "string" ? request : request.path;
      return requests.filter((r) => r.path === path).map((r) => r.fields);
    },
    last: (): Sent | undefined => requests[requests.length - 1],
  };
}

type ProgressHandler = ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;

/**
 * XMLHttpRequest over the same script: its upload reports half of the body gone at once and the rest when
 * the reply comes, then the reply is read.
 */
function scriptedRequests(fetch: (input: string, init: RequestInit) => Promise<Response>) {
  return class ScriptedRequest {
    readonly upload: { onprogress: ProgressHandler } = { onprogress: null };
    onprogress: (() => void) | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    status = 0;
    responseText = "";
    private method = "GET";
    private url = "";
    private readonly stop = new AbortController();

    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }

    send(body?: BodyInit | null) {
      const gone = (loaded: number) =>
        this.upload.onprogress?.({ lengthComputable: true, loaded, total: 100 });
      void Promise.resolve().then(() => gone(50));
      fetch(this.url, { method: this.method, body, signal: this.stop.signal }).then(
        async (response) => {
          gone(100);
          this.status = response.status;
          this.responseText = await response.text();
          this.onload?.();
        },
        () => (this.stop.signal.aborted ? this.onabort : this.onerror)?.(),
      );
    }

    abort() {
      this.stop.abort();
    }
  };
}

/** A promise the test settles later, to hold a reply back. */
export function held<T>() {
  let resolve!: (value: T) => void;
  let reject!: (why: Error) => void;
  const promise = new Promise<T>((settled, failed) => ((resolve = settled), (reject = failed)));
  return { promise, resolve, reject };
}

afterEach(() => vi.unstubAllGlobals());
