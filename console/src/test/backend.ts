// The scripted backend of every console test, at the fetch boundary: each request is recorded with its fields in
// the order sent, and answered by its path ("console/staff/me").
import { vi } from "vitest";
import type { AnyRequest } from "@contract/request";

export interface Sent {
  method: string;
  /** The path after the backend's prefix: "console/staff/login". */
  path: string;
  /** The form fields in the order sent. */
  fields: [string, string][];
}

/**
 * A scripted reply: a JSON body, "fail" for no reply at all, "hold" for one that never comes (until the request's
 * time limit), a promise of one (held back until it settles), or a function of the request. A path without a reply
 * gets none.
 */
export type Reply = Answer | Promise<Answer> | ((sent: Sent) => Answer | Promise<Answer>);
type Answer = object | "fail" | "hold";

export function scriptBackend(routes: Record<string, Reply> = {}) {
  const requests: Sent[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input), "http://console.test/");
    const method = init?.method ?? "GET";
    const form = method === "GET" ? url.searchParams : new URLSearchParams(init?.body as URLSearchParams);
    const sent: Sent = { method, path: url.pathname.replace(/^\/api\//, ""), fields: [...form.entries()] };
    requests.push(sent);
    const route = routes[sent.path];
    const reply = typeof route === "function" ? await route(sent) : await route;
    if (reply === undefined || reply === "fail") throw new TypeError("Failed to fetch");
    if (reply === "hold")
      return new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
      );
    return new Response(JSON.stringify(reply), { headers: { "content-type": "application/json" } });
  });
  vi.stubGlobal("fetch", fetch);
  return {
    /** Replies by path; a test may change them as it goes. */
    routes,
    requests,
    /** The fields each request to that path (or of that contract request) sent, in the order sent. */
    sent(request: AnyRequest | string): [string, string][][] {
      const path = typeof request === "string" ? request : request.path;
      return requests.filter((r) => r.path === path).map((r) => r.fields);
    },
  };
}

/** A promise the test settles later, to hold a reply back. */
export function held<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settled) => (resolve = settled));
  return { promise, resolve };
}
