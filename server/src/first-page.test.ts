/*
 * Checks the placing of the first banner in the built page, first through the pure functions and
 * then through a running app. The first group calls pageWithBanner and pictureSource directly,
 * with a throwaway media folder on disk. The second builds one client folder and one app in
 * beforeAll and shares them between its tests, so their order matters: the test that changes and
 * then deletes the banners has to come after the one that expects the demo banner. The test for a
 * client folder without a page makes and closes an app of its own.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Built } from "./app";
import { BANNER_MARK, INLINE_LIMIT, pageWithBanner, pictureSource } from "./first-page";
import { testApp } from "./test/helpers";

/**
 * The template has no script tag of its own, so a "<script>" found in a result can have come from
 * nowhere but the picture's path.
 */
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
    // The address is passed in ready made, so this covers placing and escaping alone; choosing
    // between a data address and a site address is tested separately below.
    const html = pageWithBanner(page, img, `/site/${img}`);
    expect(html).toContain(expected);
    expect(html).not.toContain(BANNER_MARK);
    expect(html).not.toContain("<script>");
  });

  it("leaves the page as built without a banner", () => {
    // With a null picture the function returns its input, so the mark stays in the page. As an
    // HTML comment it draws nothing.
    expect(pageWithBanner(page, null, "")).toBe(page);
  });

  it("puts a small media picture inside the page, and nothing outside the media folder", () => {
    // The media folder is a subfolder of the temporary root, which leaves room beside it for a
    // file that exists and yet lies outside the folder.
    const root = mkdtempSync(join(tmpdir(), "tavorin-media-"));
    const media = join(root, "media");
    mkdirSync(join(media, "banners"), { recursive: true });
    writeFileSync(join(media, "banners/small.svg"), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    // One byte over the limit. The check is `<=`, so a file of exactly INLINE_LIMIT bytes would
    // still go inside the page.
    writeFileSync(join(media, "banners/large.png"), Buffer.alloc(INLINE_LIMIT + 1));
    writeFileSync(join(media, "banners/tiny.png"), Buffer.from([1, 2, 3]));
    // Small and of a known type, so its place outside the media folder is the one reason left to
    // refuse it.
    writeFileSync(join(root, "secret.svg"), "<svg/>");
    const source = (img: string) => pictureSource(img, "/site/", media);
    expect(source("media/banners/small.svg")).toBe(
      `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg"/>')}`,
    );
    // The bytes 1, 2, 3 are AQID in base64. SVG takes the other branch and is percent-encoded as
    // text.
    expect(source("media/banners/tiny.png")).toBe("data:image/png;base64,AQID");
    expect(source("media/banners/large.png")).toBe("/site/media/banners/large.png");
    // statSync throws for the missing file; the catch falls through to the site address instead of
    // failing the page.
    expect(source("media/banners/gone.svg")).toBe("/site/media/banners/gone.svg");
    // Resolving "../secret.svg" against the media folder leads to its parent, so the relative path
    // begins with ".." and the file is not read.
    expect(source("media/../secret.svg")).toBe("/site/media/../secret.svg");
    expect(source("uploads/banner.svg")).toBe("/site/uploads/banner.svg");
  });
});

describe("the built client as served", () => {
  let built: Built;
  beforeAll(async () => {
    // The page has to be on disk before testApp runs: registerFirstPage looks for index.html once,
    // at registration, and adds no routes when it is missing.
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
      // The injected reply is the raw body, still compressed, so unpacking it also proves that the
      // bytes match the encoding the header names.
      const html = unpack(res.rawPayload).toString();
      expect(html).toContain('data-img="media/banners/1.svg"');
      expect(html).toContain('<img src="data:image/svg+xml,'); // the demo banner is small
    }
    const plain = await get("/index.html");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body).toContain('class="banner-frame"');
    // The tag is a hash of the uncompressed page, so it is the same for the plain, br and gzip
    // replies, and a tag taken from one of them is valid for the others.
    const again = await get("/", { "if-none-match": String(plain.headers.etag) });
    expect(again.statusCode).toBe(304);
  });

  it("follows a change of the first banner", async () => {
    const before = await get("/");
    // There is no `where`, so whichever banner sorts first now has the new path. `make` compares
    // that path with the one it last built for, and so rebuilds the page with a new tag; the old
    // tag then gets 200 instead of 304.
    await built.db.updateTable("banners").set({ img: "media/banners/missing.svg" }).execute();
    const after = await get("/", { "if-none-match": String(before.headers.etag) });
    expect(after.statusCode).toBe(200);
    expect(after.body).toContain('src="/site/media/banners/missing.svg"');
    // Without banners the picture is null and the page goes out as built, which replaces the
    // previously made copy.
    await built.db.deleteFrom("banners").execute();
    expect((await get("/")).body).not.toContain("banner-frame");
  });

  it("starts with a client folder that has no page yet", async () => {
    const other = await testApp({ clientDir: mkdtempSync(join(tmpdir(), "tavorin-client-")) });
    expect((await other.app.inject({ method: "GET", url: "/" })).statusCode).toBe(404);
    await other.app.close();
  });

  it("sends a hashed asset's compressed copy, kept for a year", async () => {
    const res = await get("/assets/index-abc123.js", { "accept-encoding": "br, gzip" });
    expect(res.headers["content-encoding"]).toBe("br");
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  });
});
