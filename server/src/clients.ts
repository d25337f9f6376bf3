// Who is asking, as far as the backend can tell: the client's address (behind a trusted balancer, the one it
// names), whether it is this machine, and whether the address it asked for is one of ours.
import { isIP } from "node:net";
import { networkInterfaces } from "node:os";
import type { FastifyRequest } from "fastify";

/** Whether an address is this machine's loopback (127.0.0.0/8, ::1, and IPv4 loopback mapped into IPv6). */
function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.replace(/^::ffff:/i, "");
  return a === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

/**
 * Whether the request comes from this machine itself: the socket's own peer is loopback, and it was not relayed.
 * A forwarded address never counts, whichever balancer is trusted: anyone can write one. A balancer on this
 * machine connects from loopback for every client it relays, so a request that says it was forwarded is not ours.
 */
export const fromLoopback = (req: FastifyRequest) =>
  isLoopback(req.socket.remoteAddress) && !req.headers["x-forwarded-for"] && !req.headers.forwarded;

/** The host name of a Host header, lower case, without its port ("[::1]:8080" → "::1"). */
export function hostName(host: string | undefined): string {
  const h = (host ?? "").trim().toLowerCase();
  if (h.startsWith("[")) return h.slice(1, h.indexOf("]") === -1 ? undefined : h.indexOf("]"));
  return h.replace(/:\d*$/, "");
}

/**
 * The names a Host header may carry by default: the loopback names and the address the backend listens on; when
 * it listens on every address, each address of this machine.
 */
export function defaultAllowedHosts(listenHost: string): string[] {
  const names = new Set(["localhost", "127.0.0.1", "::1"]);
  if (listenHost === "0.0.0.0" || listenHost === "::") {
    for (const list of Object.values(networkInterfaces()))
      for (const i of list ?? []) names.add(i.address.toLowerCase());
  } else if (listenHost) names.add(hostName(listenHost.includes(":") ? `[${listenHost}]` : listenHost));
  return [...names];
}

/** A `TRUST_PROXY` that cannot be used; its message says what to write instead. */
export class TrustProxyError extends Error {}

const namedRanges = new Set(["loopback", "linklocal", "uniquelocal"]);

/** An address, a range (`10.0.0.0/8`, `fd00::/8`) or one of the named ranges the balancer may connect from. */
function isProxyAddress(v: string): boolean {
  if (namedRanges.has(v)) return true;
  const [address, bits, ...rest] = v.split("/");
  const family = isIP(address ?? "");
  if (!family || rest.length) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

const whatToWrite =
  "write the balancer's addresses or ranges (TRUST_PROXY=10.0.0.5,10.0.1.0/24; loopback for one on this machine), or the number of balancers in front when the backend can be reached through them only (TRUST_PROXY=1)";

/**
 * `TRUST_PROXY`: unset (or `false`, `0`) trusts no one; a number trusts that many hops in front; otherwise the
 * balancers' addresses or ranges, comma-separated. `true` is refused: it would believe whatever address any
 * client writes into X-Forwarded-For.
 */
export function parseTrustProxy(v: string | undefined): false | number | string[] {
  const t = (v ?? "").trim();
  if (t === "" || t === "false" || t === "0") return false;
  if (t === "true")
    throw new TrustProxyError(
      `TRUST_PROXY=true would believe any client's own X-Forwarded-For; ${whatToWrite}.`,
    );
  if (/^\d+$/.test(t)) return Number(t);
  const list = t
    .split(",")
    .map((x) => x.trim())
    .filter(Boolean);
  const bad = list.filter((x) => !isProxyAddress(x));
  if (bad.length)
    throw new TrustProxyError(`TRUST_PROXY: ${bad.join(", ")} is no address or range; ${whatToWrite}.`);
  return list;
}
