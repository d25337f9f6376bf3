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
