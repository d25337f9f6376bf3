import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Built } from "./app";
import { BANNER_MARK, pageWithBanner } from "./first-page";
import { testApp } from "./test/helpers";

const page = `<!doctype html><html><head></head><body><div id="app"><div class="launch-head"></div>${BANNER_MARK}</div></body></html>`;

describe("the page with the first banner", () => {
  it.each([
    [
      "a picture",
      "media/banners/1.svg",
      '<img src="/site/media/banners/1.svg" data-img="media/banners/1.svg"',
    ],
    [
      "markup in the path",
      'a"><script>x</script>.png',
      'data-img="a&quot;&gt;&lt;script&gt;x&lt;/script&gt;.png"',
    ],
  ])("draws %s at the mark", (_, img, expected) => {
    const html = pageWithBanner(page, img, "/site/");
    expect(html).toContain(expected);
    expect(html).not.toContain(BANNER_MARK);
    expect(html).not.toContain("<script>");
  });

  it("leaves the page as built without a banner", () => {
    expect(pageWithBanner(page, null, "/site/")).toBe(page);
  });
});

describe("the built client as served", () => {
  let built: Built;
  beforeAll(async () => {
    const clientDir = mkdtempSync(join(tmpdir(), "tavorin-client-"));
    writeFileSync(join(clientDir, "index.html"), page);
    mkdirSync(join(clientDir, "assets"));
    const script = "console.log('tavorin');".repeat(100);
    writeFileSync(join(clientDir, "assets/index-abc123.js"), script);
    writeFileSync(join(clientDir, "assets/index-abc123.js.br"), brotliCompressSync(script));
    built = await testApp({ clientDir });
  });
  afterAll(() => built.app.close());

  const get = (url: string, headers: Record<string, string> = {}) =>
    built.app.inject({ method: "GET", url, headers });

  it("sends the page with the first banner, compressed as asked, revalidated by its tag", async () => {
    for (const [encoding, unpack] of [
      ["br", brotliDecompressSync],
      ["gzip", gunzipSync],
    ] as const) {
      const res = await get("/", { "accept-encoding": encoding });
      expect(res.headers["content-encoding"]).toBe(encoding);
      expect(res.headers["cache-control"]).toBe("no-cache");
      expect(unpack(res.rawPayload).toString()).toContain('data-img="media/banners/1.svg"');
    }
    const plain = await get("/index.html");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body).toContain('class="launch-banner"');
    const again = await get("/", { "if-none-match": String(plain.headers.etag) });
    expect(again.statusCode).toBe(304);
  });

  it("follows a change of the first banner", async () => {
    const before = await get("/");
    await built.db.updateTable("banners").set({ img: "media/banners/9.svg" }).execute();
    const after = await get("/", { "if-none-match": String(before.headers.etag) });
    expect(after.statusCode).toBe(200);
    expect(after.body).toContain('src="/site/media/banners/9.svg"');
    await built.db.deleteFrom("banners").execute();
    expect((await get("/")).body).not.toContain("launch-banner");
  });

  it("sends a hashed asset's compressed copy, kept for a year", async () => {
    const res = await get("/assets/index-abc123.js", { "accept-encoding": "br, gzip" });
    expect(res.headers["content-encoding"]).toBe("br");
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  });
});
