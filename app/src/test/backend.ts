// A scripted backend at the fetch boundary: each request is answered by the test's handler from its path
// and fields. "fail" answers with no reply at all; a promise holds the answer back until it settles.
import { vi } from "vitest";

export interface Sent {
  method: string;
  url: string;
  /** The path after the prefix, e.g. "mv/lists" or "/mes/get_new_mes". */
  path: string;
  fields: Record<string, string>;
}

export type Answer = object | "fail" | Promise<object | "fail">;

export function stubBackend(answer: (path: string, fields: Record<string, string>) => Answer) {
  const sent: Sent[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const method = init?.method ?? "GET";
    const u = new URL(url, "http://app.test/");
    const form = method === "GET" ? u.searchParams : new URLSearchParams(String(init?.body ?? ""));
    const path = u.pathname.replace(/^\/(api|site)\//, "");
    const fields = Object.fromEntries(form);
    sent.push({ method, url, path, fields });
    const a = await answer(path, fields);
    if (a === "fail") throw new TypeError("Failed to fetch");
    return new Response(JSON.stringify(a), { status: 200, headers: { "content-type": "application/json" } });
  });
  vi.stubGlobal("fetch", fetch);
  return { sent, fetch, to: (path: string) => sent.filter((s) => s.path === path) };
}

/** A promise the test settles later, to hold a reply back. */
export function held<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
