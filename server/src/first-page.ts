// The built client's page, sent with the home tab's first banner picture already in it: the phone draws the
// largest picture of its first screen as soon as the page and that picture are in, without waiting for the
// script and a banner request. A small picture of the site's own travels inside the page, so it needs no request
// of its own. The app keeps it in place when it starts (the home reads it from the page).
import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import { extname, join, relative, resolve, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { chosenEncoding } from "./compression";
import type { Config } from "./config";
import type { Db } from "./db/database";
import * as storefront from "./db/storefront";
import { escapeHtml } from "./html";

/** Where index.html says the banner goes. */
export const BANNER_MARK = "<!--first-banner-->";

/** Pictures up to this size go inside the page: smaller than the round trip they would cost. */
export const INLINE_LIMIT = 4096;
const pictureTypes: Readonly<Record<string, string>> = {
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
};

/**
 * Where the page takes the picture `img` (a path under the site) from: a data address when it is one of the
 * site's media files (under `mediaDir`, never outside it) and small, else its address on the site.
 */
export function pictureSource(img: string, sitePrefix: string, mediaDir: string): string {
  const type = pictureTypes[extname(img).toLowerCase()];
  const file = img.startsWith("media/") ? resolve(mediaDir, img.slice("media/".length)) : null;
  const inside = file !== null && relative(resolve(mediaDir), file).split(sep)[0] !== "..";
  if (type && file && inside) {
    try {
      if (statSync(file).size <= INLINE_LIMIT) {
        const bytes = readFileSync(file);
        return type === "image/svg+xml"
          ? `data:${type},${encodeURIComponent(bytes.toString("utf8"))}`
          : `data:${type};base64,${bytes.toString("base64")}`;
      }
    } catch {
      // Not there: the browser asks the site, as the app would.
    }
  }
  return sitePrefix + img;
}

/**
 * The page with the banner picture `img` (its path under the site), taken from `src`, drawn where the mark is;
 * unchanged without one.
 */
export function pageWithBanner(page: string, img: string | null, src: string): string {
  if (!img || !page.includes(BANNER_MARK)) return page;
  const picture =
    `<div class="banner-band" aria-hidden="true"><div class="banner-frame">` +
    `<img src="${escapeHtml(src)}" data-img="${escapeHtml(img)}" alt="" fetchpriority="high" elementtiming="first-banner">` +
    `</div></div>`;
  return page.replace(BANNER_MARK, picture);
}

type Made = { img: string | null; etag: string; html: string; br: Buffer; gzip: Buffer };

export function registerFirstPage(
  app: FastifyInstance,
  db: Db,
  config: Config & { clientDir: string },
): void {
  const file = join(config.clientDir, "index.html");
  // A client folder without a page (not built yet) is served as it is.
  if (!existsSync(file)) return;
  const page = readFileSync(file, "utf8");
  // The page changes only with the first banner: it is made and compressed (as tightly as the build's files) once
  // per banner, not per request.
  let made: Made | null = null;
  const make = (img: string | null): Made => {
    if (made && made.img === img) return made;
    const html = pageWithBanner(page, img, img ? pictureSource(img, config.sitePrefix, config.mediaDir) : "");
    const bytes = Buffer.from(html);
    const params = { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length };
    made = {
      img,
      etag: `"${createHash("sha1").update(bytes).digest("base64url").slice(0, 20)}"`,
      html,
      br: brotliCompressSync(bytes, { params }),
      gzip: gzipSync(bytes, { level: 9 }),
    };
    return made;
  };
  const send = async (req: FastifyRequest, reply: FastifyReply) => {
    const [first] = await storefront.banners(db).catch(() => []);
    const { etag, html, br, gzip } = make(first?.img ?? null);
    reply.header("Cache-Control", "no-cache").header("ETag", etag).header("Vary", "Accept-Encoding");
    if (req.headers["if-none-match"] === etag) return reply.code(304).send();
    reply.type("text/html; charset=utf-8");
    const encoding = chosenEncoding(req.headers["accept-encoding"]);
    if (!encoding) return reply.send(html);
    return reply.header("Content-Encoding", encoding).send(encoding === "br" ? br : gzip);
  };
  app.get("/", send);
  app.get("/index.html", send);
}
