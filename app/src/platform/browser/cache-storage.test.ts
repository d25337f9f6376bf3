/*
 * Runs size and clear against a scripted CacheStorage that holds the worker's precache beside an
 * ordinary cache.
 */
import { afterEach, expect, it, vi } from "vitest";
import { clear, size } from "./cache-storage";

afterEach(() => vi.unstubAllGlobals());

it("counts and clears the caches, but never the client the service worker keeps for launches without network", async () => {
  const stored = new Map<string, Blob[]>([
    ["workbox-precache-v2-http://127.0.0.1/", [new Blob(["x".repeat(5000)])]],
    ["pictures", [new Blob(["y".repeat(300)]), new Blob(["z".repeat(200)])]],
  ]);
  const deleted: string[] = [];
  vi.stubGlobal("caches", {
    keys: async () => [...stored.keys()],
    delete: async (name: string) => (deleted.push(name), stored.delete(name)),
    open: async (name: string) => {
      const blobs = stored.get(name) ?? [];
      return {
        // A request's path is the index of its blob, which match reads back: /1 gives the 200-byte
        // one.
        keys: async () => blobs.map((_, i) => new Request(`http://127.0.0.1/${i}`)),
        match: async (request: Request) =>
          new Response(blobs[Number(new URL(request.url).pathname.slice(1))]),
      };
    },
  });
  // 300 + 200 from pictures; the precache's 5000 bytes are left out by its name prefix.
  expect(await size()).toBe(500);
  await clear();
  expect(deleted).toEqual(["pictures"]);
});
