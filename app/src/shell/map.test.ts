/*
 * Exercises both transports of the map client and what its two lookups make of the replies. Every
 * test first settles which origin `mapUrl` has, because that alone decides between fetch and the
 * callback form. For the callback form `answerScripts` replaces `document.head.append`, so no
 * script is loaded and the reply goes straight to the function named in the address.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { scriptBackend } from "../test/backend";
import { ipLocation, reverseCity } from "./map";

/**
 * `vi.mock` is lifted above the imports, so what its factory uses must be made by `vi.hoisted`,
 * which runs just as early.
 */
const where = vi.hoisted(() => ({ url: "/map/" }));
vi.mock("../settings", async (real) => ({
  ...(await real<object>()),
  // A getter, so a test can change `where.url` after the module was loaded and the next request
  // sees it.
  get mapUrl() {
    return where.url;
  },
}));

afterEach(() => {
  where.url = "/map/";
  vi.restoreAllMocks();
});

/** Answers every script the page loads by calling its callback, as the service's callback form does. */
function answerScripts(reply: (src: URL) => object | "error") {
  const srcs: URL[] = [];
  vi.spyOn(document.head, "append").mockImplementation((...nodes) => {
    const script = nodes[0] as HTMLScriptElement;
    const src = new URL(script.src);
    srcs.push(src);
    const answer = reply(src);
    // Answers after `append` has returned, as a real script would.
    queueMicrotask(() => {
      if (answer === "error") script.onerror?.(new Event("error"));
      else
        (globalThis as unknown as Record<string, (body: object) => void>)[src.searchParams.get("callback")!]!(
          answer,
        );
    });
  });
  return srcs;
}

describe("the map service", () => {
  it("asks a service on this site with fetch", async () => {
    const backend = scriptBackend({
      "/map/geocoder/v2/": { status: 0, result: { addressComponent: { city: "南京市" } } },
    });
    expect(await reverseCity(32.05, 118.77)).toBe("南京市");
    expect(backend.sent("/map/geocoder/v2/")).toEqual([
      [
        ["ak", expect.any(String)],
        ["location", "32.05,118.77"],
        ["output", "json"],
        ["pois", "0"],
      ],
    ]);
  });

  it("asks a service elsewhere in its callback form and cleans up after it", async () => {
    where.url = "https://maps.example.com/";
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    const srcs = answerScripts((src) =>
      src.pathname === "/location/ip"
        ? { status: 0, content: { point: { x: "116.4", y: "39.9" } } }
        : { status: 0, result: { addressComponent: { city: "北京市" } } },
    );
    // The reply's strings become numbers: `y` "39.9" is the latitude, `x` "116.4" the longitude.
    const point = await ipLocation();
    expect(point).toEqual({ lat: 39.9, lng: 116.4 });
    expect(await reverseCity(point!.lat, point!.lng)).toBe("北京市");
    expect(fetch).not.toHaveBeenCalled();
    expect(srcs.map((src) => src.origin + src.pathname)).toEqual([
      "https://maps.example.com/location/ip",
      "https://maps.example.com/geocoder/v2/",
    ]);
    expect(srcs[0]!.searchParams.get("coor")).toBe("bd09ll");
    for (const src of srcs) expect(globalThis).not.toHaveProperty(src.searchParams.get("callback")!);
  });

  // The failed load resolves the request with null; the second reply has no `content`, so neither
  // coordinate can be read.
  it.each([
    ["a script that fails to load", "error" as const],
    ["a reply without a point", { status: 1, message: "x" }],
  ])("gives no point for %s", async (_what, reply) => {
    where.url = "https://maps.example.com/";
    answerScripts(() => reply);
    expect(await ipLocation()).toBeNull();
  });
});
