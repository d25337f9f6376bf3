// Reading form values the screens send as text.

/** A whole number ≥ 0 from decimal digits; anything else gives `fallback`. */
export function count(v: string, fallback = 0): number {
  return /^\d{1,9}$/.test(v.trim()) ? Number(v.trim()) : fallback;
}

/** An id (decimal digits, > 0), or null. */
export function idOf(v: string): number | null {
  const n = count(v, 0);
  return n > 0 ? n : null;
}
