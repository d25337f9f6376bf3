// A scripted backend at the fetch boundary: each request is recorded and answered from a table of replies.
import { vi } from "vitest";

export interface Sent {
  method: string;
  url: string;
  /** The path after the prefix, e.g. "mv/lists" or "/mes/get_new_mes". */
  path: string;
  /** The fields by name (the last value of a repeated name). */
  form: Record<string, string>;
  /** The form fields in the order sent (query for GET, body for POST). */
  fields: [string, string][];
  body: BodyInit | null | undefined;
}

export type Answer =
  | { json: unknown; status?: number }
  | { text: string; status?: number }
  | { fail: true }
  | { hang: true }
  | (() => Promise<Response>);

type Script = (sent: Sent) => Answer | undefined | Promise<Answer | undefined>;

export function fakeBackend(script: Script | Record<string, Answer> = {}) {
  const sent: Sent[] = [];
  const answer: Script =
    typeof script === "function"
      ? script
      : (s) => {
          return (script as Record<string, Answer>)[s.path.replace(/^\//, "")];
        };
  const fetchFake = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const method = init?.method ?? "GET";
    const params =
      method === "GET"
        ? new URLSearchParams(url.split("?")[1] ?? "")
        : init?.body instanceof URLSearchParams
          ? init.body
          : new URLSearchParams();
    const path = new URL(url, "http://app.test/").pathname.replace(/^\/(api|site)\//, "");
    const fields = [...params.entries()];
    const s: Sent = { method, url, path, form: Object.fromEntries(fields), fields, body: init?.body };
    sent.push(s);
    const a = (await answer(s)) ?? { json: { code: 1, msg: "", data: null } };
    if (typeof a === "function") return a();
    if ("fail" in a) throw new TypeError("Failed to fetch");
    if ("hang" in a)
      return new Promise<Response>((_r, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
      );
    const body = "json" in a ? JSON.stringify(a.json) : a.text;
    return new Response(body, { status: a.status ?? 200, headers: { "content-type": "application/json" } });
  });
  vi.stubGlobal("fetch", fetchFake);
  return { sent, fetch: fetchFake, last: () => sent[sent.length - 1] };
}
