// The rules of request fields, as Valibot schemas over the text a form sends. A contract line names each of its
// fields with one of these; the backend reads every request through them (a failed rule is refused with its
// text), and the screens' forms test their fields with the same rules, so that a rule is written once.
import * as v from "valibot";
import type { FieldRule, TextRule } from "./request";

/** Free text, as sent. */
export const text: TextRule<string> = v.string();

/** A list field (`name[]`): each element as sent. */
export const texts: FieldRule<string[]> = v.array(v.string());

/** The field that carries the signed-in user's id: the backend checks it against the session itself. */
export const user: TextRule<string> = text;

const COUNT = /^\d{1,9}$/;

/** A whole number ≥ 0 from decimal digits; anything else reads as `fallback`. */
/* @__NO_SIDE_EFFECTS__ */
export const count = (fallback = 0): TextRule<number> =>
  v.pipe(
    v.string(),
    v.transform((value) => (COUNT.test(value.trim()) ? Number(value.trim()) : fallback)),
  );

/** A record id (decimal digits, > 0); anything else reads as null, for the handler to answer. */
export const id: TextRule<number | null> = v.pipe(
  count(),
  v.transform((value) => (value > 0 ? value : null)),
);

/** A record id (decimal digits, > 0); anything else is refused with `message`. */
/* @__NO_SIDE_EFFECTS__ */
export const idOr = (message: string): TextRule<number> =>
  v.pipe(
    count(),
    v.check((value) => value > 0, message),
  );

/** A page's size (`amount`, `page_size`): at least 1, at most `max`; anything else reads as `fallback`. */
/* @__NO_SIDE_EFFECTS__ */
export const pageSize = (fallback: number, max = 50): TextRule<number> =>
  v.pipe(
    count(fallback),
    v.transform((value) => Math.min(Math.max(value, 1), max)),
  );

/**
 * Ids joined by "," (`12,15`): decimal digits only, each > 0, at most `max` of them, each once; null for anything
 * else (an empty text, a space, a sign, a trailing comma, too many).
 */
/* @__NO_SIDE_EFFECTS__ */
export const idList = (max = 200): TextRule<number[] | null> =>
  v.pipe(
    v.string(),
    v.transform((value) => {
      if (!/^\d{1,9}(,\d{1,9})*$/.test(value)) return null;
      const ids = [...new Set(value.split(",").map(Number))];
      return ids.length > max || ids.some((one) => one <= 0) ? null : ids;
    }),
  );
