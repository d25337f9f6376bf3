// Reading form values the screens send as text.

/** A whole number ≥ 0 from decimal digits; anything else gives `fallback`. */
export function parseCount(v: string, fallback = 0): number {
  return /^\d{1,9}$/.test(v.trim()) ? Number(v.trim()) : fallback;
}

/** An id (decimal digits, > 0), or null. */
export function parseId(v: string): number | null {
  const n = parseCount(v, 0);
  return n > 0 ? n : null;
}

/** A page's size from `amount` (or `page_size`): at least 1, at most `max`. */
export const pageSize = (v: string, fallback: number, max = 50) =>
  Math.min(Math.max(parseCount(v, fallback), 1), max);

/**
 * Ids joined by "," (`12,15`): decimal digits only, each > 0, at most `max` of them, each once; null for anything
 * else (an empty text, a space, a sign, a trailing comma, too many).
 */
export function parseIdList(v: string, max = 200): number[] | null {
  if (!/^\d{1,9}(,\d{1,9})*$/.test(v)) return null;
  const ids = [...new Set(v.split(",").map(Number))];
  if (ids.length > max || ids.some((id) => id <= 0)) return null;
  return ids;
}
