/*
 * Serves two small built folders, one as the phone client and one as the console, from a single
 * app and checks that each prefix answers with its own page, assets and headers. The folders hold
 * the same file names, so only the text inside tells which one was served.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Built } from "./app";
import { testApp } from "./test/helpers";

/** A built folder: its page and one hashed script with its brotli copy. */
function builtFolder(page: string, script: string) {
  // A unique folder per call keeps the two builds, with their equal file names, apart.
  const dir = mkdtempSync(join(tmpdir(), "tavorin-built-"));
  writeFileSync(join(dir, "index.html"), page);
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "assets/index-abc123.js"), script);
  writeFileSync(join(dir, "assets/index-abc123.js.br"), brotliCompressSync(script));
  return dir;
}

describe("the shop console as served", () => {
  let built: Built;
  beforeAll(async () => {
    built = await testApp({
      clientDir: builtFolder("<!doctype html><title>phone</title>", "console.log('phone');".repeat(100)),
      consoleDir: builtFolder("<!doctype html><title>console</title>", "console.log('desk');".repeat(100)),
    });
  });
  afterAll(() => built.app.close());

  // Reads `built` when called, not when defined: `beforeAll` assigns it only later.
  const get = (url: string, headers: Record<string, string> = {}) =>
    built.app.inject({ method: "GET", url, headers });

  it("serves its page at /console/, revalidated, beside the phone's page at /", async () => {
    const page = await get("/console/");
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain("<title>console</title>");
    expect(page.headers["cache-control"]).toBe("no-cache");
    expect((await get("/")).body).toContain("<title>phone</title>");
    // `inject` does not follow redirects, so the 302 itself can be checked.
    const bare = await get("/console");
    expect([bare.statusCode, bare.headers.location]).toEqual([302, "/console/"]);
  });

  it("sends its hashed assets' compressed copies, kept for a year", async () => {
    // Both encodings are accepted, but the folder holds only a `.br` copy, so brotli is expected.
    const res = await get("/console/assets/index-abc123.js", { "accept-encoding": "br, gzip" });
    expect(res.headers["content-encoding"]).toBe("br");
    // 31536000 seconds are 365 days. An asset may be kept that long because a hashed name changes
    // with its content, while the page naming it is revalidated.
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // Asked without Accept-Encoding, so the body is plain text that can be searched.
    expect((await get("/assets/index-abc123.js")).rawPayload.toString()).toContain("phone");
  });

  it("sends the phone's security policy, which lets a console library's inline styles work", async () => {
    const phone = await get("/");
    const desk = await get("/console/");
    expect(desk.headers["content-security-policy"]).toBe(phone.headers["content-security-policy"]);
    expect(desk.headers["content-security-policy"]).toMatch(/style-src 'self' 'unsafe-inline'/);
    // Further sources may follow 'self', but a semicolon has to end the directive.
    expect(desk.headers["content-security-policy"]).toMatch(/script-src 'self'(;| [^;]*;)/);
    expect(desk.headers["x-frame-options"]).toBe("DENY");
  });

  it("serves no console while none is built", async () => {
    // The folder exists but is empty, unlike a null `consoleDir`. This app is separate from the
    // shared one, so the test closes it itself.
    const other = await testApp({ consoleDir: mkdtempSync(join(tmpdir(), "tavorin-none-")) });
    expect((await other.app.inject({ method: "GET", url: "/console/" })).statusCode).toBe(404);
    await other.app.close();
  });
});
