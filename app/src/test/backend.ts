// The scripted backend in the shape screen tests like best: one handler answers by path and fields with the
// reply object, "fail" for no reply at all, or a promise that holds the answer back until it settles.
import { fakeBackend } from "./fetch";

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
  const b = fakeBackend(async (s) => {
    sent.push({ method: s.method, url: s.url, path: s.path, fields: s.form });
    const a = await answer(s.path, s.form);
    return a === "fail" ? { fail: true } : { json: a };
  });
  return { sent, fetch: b.fetch, to: (path: string) => sent.filter((s) => s.path === path) };
}

/** A promise the test settles later, to hold a reply back. */
export function held<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
