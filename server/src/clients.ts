// Who is asking, as far as the backend can tell: the client's address (behind a trusted balancer, the one it
// names), whether it is this machine, and whether the address it asked for is one of ours.
import { networkInterfaces } from "node:os";
import type { FastifyRequest } from "fastify";

/** Whether an address is this machine's loopback (127.0.0.0/8, ::1, and IPv4 loopback mapped into IPv6). */
function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.replace(/^::ffff:/i, "");
  return a === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

export const fromLoopback = (req: FastifyRequest) => isLoopback(req.ip);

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

/** `TRUST_PROXY`: unset none; "true" every hop; a number that many hops; otherwise addresses or ranges, comma-separated. */
export function parseTrustProxy(v: string | undefined): boolean | number | string[] {
  const t = (v ?? "").trim();
  if (t === "" || t === "false") return false;
  if (t === "true") return true;
  if (/^\d+$/.test(t)) return Number(t);
  return t
    .split(",")
    .map((x) => x.trim())
    .filter(Boolean);
}
