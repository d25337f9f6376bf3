// Backend replies above a small size go compressed. They are small JSON texts made at every request, so they are
// compressed at once in memory at fast settings (a stream per reply costs more than the compression itself);
// the built client's files were compressed at build time and are sent as they are.
//
// Measured on a feed page (2.9 KB of JSON): brotli at quality 4 takes 19 µs for 413 bytes, at quality 1 9 µs for
// 471 bytes, gzip at level 1 11 µs for 507 bytes. At full load the quality-4 brotli was a fifth of the feed's
// CPU, so replies take quality 1: half the work for a seventh more bytes. And a reply that many clients get the
// same (a guest's first feed page, the home's sections) is compressed once: its bytes are kept for the next
// time the same text is sent.
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";

const THRESHOLD = 1024;

/** The encodings chosen for the Accept-Encoding texts seen: clients send a handful of them, at every request. */
const chosen = new Map<string, "br" | "gzip" | null>();
const CHOSEN = 64;

export function chosenEncoding(accept: string | undefined): "br" | "gzip" | null {
  const key = accept ?? "";
  const known = chosen.get(key);
  if (known !== undefined) return known;
  const choice = choose(key);
  if (chosen.size >= CHOSEN) chosen.clear();
  chosen.set(key, choice);
  return choice;
}

function choose(accept: string): "br" | "gzip" | null {
  const offered = accept
    .toLowerCase()
    .split(",")
    .map((part) => part.trim().split(";"))
    .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q.trim()))
    .map(([name]) => name);
  if (offered.includes("br")) return "br";
  if (offered.includes("gzip")) return "gzip";
  return null;
}

/** Replies kept compressed, by their text and encoding, the least recently sent dropped first. */
const KEPT = 256;
/** A reply longer than this is seldom sent twice the same: it is not kept. */
const KEPT_LENGTH = 64 * 1024;
/** How many of a text's characters its sample reads. */
const SAMPLED = 64;
const kept = { br: new Map<number, Kept>(), gzip: new Map<number, Kept>() };
interface Kept {
  text: string;
  packed: Buffer;
}

/**
 * A text's length and some of its characters, evenly spread, as one number: the kept replies are found by it,
 * as a lookup by the whole text would hash all of it at every send. Texts that share a sample are told apart by
 * the kept text itself; the one sent last is kept.
 */
function sampleOf(text: string): number {
  let h = text.length;
  const step = Math.max(1, Math.floor(text.length / SAMPLED));
  for (let i = text.length - 1; i >= 0; i -= step) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h & 0x3fffffff;
}

function keptFor(encoding: "br" | "gzip", text: string, sample: number): Buffer | undefined {
  const bySample = kept[encoding];
  const found = bySample.get(sample);
  if (!found || found.text !== text) return undefined;
  // Sent again: it moves to the newest end.
  bySample.delete(sample);
  bySample.set(sample, found);
  return found.packed;
}

function keep(encoding: "br" | "gzip", text: string, sample: number, packed: Buffer): void {
  const bySample = kept[encoding];
  bySample.delete(sample);
  bySample.set(sample, { text, packed });
  if (bySample.size > KEPT) bySample.delete(bySample.keys().next().value!);
}

/** Brotli's window size (as a power of two) that holds `length` bytes, within its bounds of 10 and 22. */
const windowBits = (length: number): number => Math.min(22, Math.max(10, Math.ceil(Math.log2(length + 16))));

/** An onSend hook: compresses a text or buffer reply when the client takes br or gzip. */
export function compressReply(req: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
  if (reply.getHeader("content-encoding")) return payload;
  // A text is measured without encoding it (a kept reply is sent without its bytes ever being made), and only
  // when short: a text of THRESHOLD characters has at least as many bytes.
  const length =
    typeof payload !== "string"
      ? payload.length
      : payload.length >= THRESHOLD
        ? THRESHOLD
        : Buffer.byteLength(payload);
  if (length < THRESHOLD) return payload;
  reply.header("Vary", "Accept-Encoding");
  const encoding = chosenEncoding(req.headers["accept-encoding"]);
  if (!encoding) return payload;
  const sample = typeof payload === "string" && payload.length <= KEPT_LENGTH ? sampleOf(payload) : null;
  let packed = sample !== null ? keptFor(encoding, payload as string, sample) : undefined;
  if (!packed) {
    const bytes = typeof payload === "string" ? Buffer.from(payload) : payload;
    packed =
      encoding === "br"
        ? brotliCompressSync(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 1,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              // A window no larger than the reply: the same output, without setting up 4 MiB for 3 KiB.
              [constants.BROTLI_PARAM_LGWIN]: windowBits(bytes.length),
            },
          })
        : gzipSync(bytes, { level: 1 });
    if (sample !== null) keep(encoding, payload as string, sample, packed);
  }
  reply.header("Content-Encoding", encoding);
  reply.removeHeader("content-length");
  return packed;
}
