/*
 * Calls the onSend hook directly with hand-made request and reply objects, no server involved, and
 * unpacks what it returns to check that no text is lost. The hook keeps compressed bytes in module
 * state between calls, so the order in which texts are sent matters here.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";
import { describe, expect, it } from "vitest";
import { compressReply } from "./compression";

/** A reply's headers as the hook sets them, and the bytes it sends. */
function send(text: string, accept: string) {
  // New for each send: a content-encoding left from an earlier one would make the hook return the
  // text uncompressed.
  const headers: Record<string, string> = {};
  const reply = {
    getHeader: (name: string) => headers[name.toLowerCase()],
    header: (name: string, value: string) => void (headers[name.toLowerCase()] = value),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  } as unknown as FastifyReply;
  const req = { headers: { "accept-encoding": accept } } as unknown as FastifyRequest;
  return { body: compressReply(req, reply, text), headers };
}

describe("compressed replies", () => {
  // 959 characters but 1119 bytes, as 80 of them take three bytes each: over the 1024 threshold
  // only when measured in bytes.
  const page = JSON.stringify({
    code: 1,
    data: Array.from({ length: 40 }, (_x, i) => ({ id: i, name: `第${i}件` })),
  });

  it.each([
    ["br", brotliDecompressSync],
    ["gzip", gunzipSync],
  ] as const)(
    "sends %s that unpacks to the reply, the same bytes when the same text is sent again",
    (encoding, unpack) => {
      const first = send(page, encoding);
      expect(first.headers["content-encoding"]).toBe(encoding);
      expect(unpack(first.body as Buffer).toString()).toBe(page);
      // `toBe` compares identity: the second send must return the very Buffer kept from the first.
      expect(send(page, encoding).body).toBe(first.body);
      const other = page.replace("第1件", "第一件");
      expect(unpack(send(other, encoding).body as Buffer).toString()).toBe(other);
      // Texts of the same length that differ in one character, sent in turn: each gets its own bytes.
      const alike = Array.from({ length: 40 }, (_x, i) => page.replace(`第${i}件`, `第${i}个`));
      // The sample reads every 14th character, so texts whose changed character is skipped share
      // one entry and replace each other in it.
      for (const text of [...alike, ...alike])
        expect(unpack(send(text, encoding).body as Buffer).toString()).toBe(text);
    },
  );

  it("leaves a short reply, and one to a client that takes no compression, as it is", () => {
    expect(send('{"code":1}', "br").body).toBe('{"code":1}');
    expect(send(page, "identity").body).toBe(page);
  });
});
