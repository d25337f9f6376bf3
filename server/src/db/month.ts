// The month the rankings count in.

const CHINA = 8 * 3600;

/** The first of the month of `unix` at 00:00 in China's time zone, in unix seconds. */
export function monthStart(unix: number): number {
  const local = new Date((unix + CHINA) * 1000);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) / 1000 - CHINA;
}
