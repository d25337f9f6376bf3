// Backend replies above a small size go compressed. They are small JSON texts made at every request, so they are
// compressed at once in memory at fast settings (a stream per reply costs more than the compression itself);
// the built client's files were compressed at build time and are sent as they are.
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";

const THRESHOLD = 1024;

export function chosenEncoding(accept: string | undefined): "br" | "gzip" | null {
  const offered = (accept ?? "")
    .toLowerCase()
    .split(",")
    .map((part) => part.trim().split(";"))
    .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q.trim()))
    .map(([name]) => name);
  if (offered.includes("br")) return "br";
  if (offered.includes("gzip")) return "gzip";
  return null;
}

/** Brotli's window size (as a power of two) that holds `length` bytes, within its bounds of 10 and 22. */
const windowBits = (length: number): number => Math.min(22, Math.max(10, Math.ceil(Math.log2(length + 16))));

/** An onSend hook: compresses a text or buffer reply when the client takes br or gzip. */
export function compressReply(req: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
  if (reply.getHeader("content-encoding")) return payload;
  const bytes = typeof payload === "string" ? Buffer.from(payload) : payload;
  if (bytes.length < THRESHOLD) return payload;
  reply.header("Vary", "Accept-Encoding");
  const encoding = chosenEncoding(req.headers["accept-encoding"]);
  if (!encoding) return payload;
  const packed =
    encoding === "br"
      ? brotliCompressSync(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 4,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            // A window no larger than the reply: the same output, without setting up 4 MiB for 3 KiB.
            [constants.BROTLI_PARAM_LGWIN]: windowBits(bytes.length),
          },
        })
      : gzipSync(bytes, { level: 5 });
  reply.header("Content-Encoding", encoding);
  reply.removeHeader("content-length");
  return packed;
}
