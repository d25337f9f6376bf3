// Requests at an even pace, the way many users' requests arrive: one every 1/rate seconds whatever the replies do
// (an open loop), over a few kept-alive connections. Each is timed from the moment it was sent, before it waits for
// a free connection, so a slow reply also counts the wait of the requests queued behind it.
// autocannon's own rate limit is not this: each connection sends its whole second's share back to back and then
// idles, so "1,000 requests/s" there is a burst at full load every second.
import http from "node:http";
import { performance } from "node:perf_hooks";

export interface PacedResult {
  p50: number;
  p99: number;
  max: number;
  perSecond: number;
  failed: number;
  /** Requests still without a reply when the run gave up waiting (a backend slower than the pace). */
  unanswered: number;
}

export function paced(
  url: string,
  o: {
    method: string;
    headers: Record<string, string>;
    body: string;
    rate: number;
    seconds: number;
    connections: number;
    /** How long after the last request is due the run waits for the replies; the rest count as unanswered. */
    graceMs?: number;
  },
): Promise<PacedResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: o.connections });
  const total = Math.round(o.rate * o.seconds);
  const interval = 1000 / o.rate;
  const latencies: number[] = [];
  let sent = 0;
  let settled = 0;
  /** Requests sent and not settled: given up on together when the run stops waiting. */
  const open = new Set<http.ClientRequest>();
  let failed = 0;
  return new Promise((resolve) => {
    const start = performance.now() + 5;
    let over = false;
    const end = (unanswered: number) => {
      if (over) return;
      over = true;
      clearTimeout(giveUp);
      clearInterval(timer);
      for (const req of open) req.destroy();
      const elapsed = (performance.now() - start) / 1000;
      agent.destroy();
      latencies.sort((a, b) => a - b);
      // A request without a reply is slower than every one that had one.
      const waited = [...latencies, ...Array<number>(unanswered).fill(Infinity)];
      const at = (q: number) => round(waited[Math.max(0, Math.ceil(q * waited.length) - 1)] ?? NaN);
      resolve({
        p50: at(0.5),
        p99: at(0.99),
        max: at(1),
        perSecond: Math.round((total - unanswered) / elapsed),
        failed,
        unanswered,
      });
    };
    const giveUp = setTimeout(() => end(total - settled), o.seconds * 1000 + (o.graceMs ?? 10_000));
    const finish = () => {
      if (over || ++settled < total) return;
      end(0);
    };
    const fire = () => {
      if (over) return;
      const sentAt = performance.now();
      const req = http.request(url, { method: o.method, agent, headers: o.headers }, (res) => {
        res.resume();
        res.on("end", () => {
          if (res.statusCode && res.statusCode < 300) latencies.push(performance.now() - sentAt);
          else failed++;
          finish();
        });
      });
      req.on("error", () => {
        open.delete(req);
        if (over) return;
        failed++;
        finish();
      });
      req.on("close", () => open.delete(req));
      open.add(req);
      req.end(o.body);
    };
    // A timer of 1 ms sends whatever has come due since the last one.
    const timer = setInterval(() => {
      const now = performance.now();
      for (; sent < total && start + sent * interval <= now; sent++) fire();
      if (sent === total) clearInterval(timer);
    }, 1);
  });
}

const round = (ms: number) => Math.round(ms * 100) / 100;
