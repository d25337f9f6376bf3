// How the backend writes values the screens show as they are: money, times and the addresses of site files.
import type { FastifyRequest } from "fastify";
import type { Config } from "./config";

/** Fen as a money text with two decimals: 3990 → "39.90". Exact, with no floating point. */
export function yuan(fen: number): string {
  const sign = fen < 0 ? "-" : "";
  const whole = Math.abs(Math.trunc(fen));
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, "0")}`;
}

// A money text ("39.9", "39.90", "40") as fen: the rule of the amounts the screens send reads it so.
export { parseYuan } from "../../contract/text-rules";

const clock = new Intl.DateTimeFormat("zh-CN", {
  timeZone: "Asia/Shanghai",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hour12: false,
});

/** Unix seconds as the mall's display time, in China's time zone: "2026-01-03 14:05:09". */
export function displayTime(unix: number | null | undefined): string {
  if (!unix) return "";
  const parts = Object.fromEntries(clock.formatToParts(new Date(unix * 1000)).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

/**
 * The full address of a site file (a video, its poster) as the asking client reaches this backend: replies name
 * some files by full address, used by the screens without a prefix.
 */
export function siteAddress(req: FastifyRequest, config: Config, path: string): string {
  if (!path || /^https?:\/\//.test(path)) return path;
  return `${req.protocol}://${req.headers.host ?? "localhost"}${config.sitePrefix}${path.replace(/^\/+/, "")}`;
}

/** The address of a site file as the console reaches it, on the same site: its path under the site's prefix. */
export function sitePath(config: Config, path: string): string {
  if (!path || /^https?:\/\//.test(path)) return path;
  return config.sitePrefix + path.replace(/^\/+/, "");
}
