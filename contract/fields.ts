// The rules of request fields, as Valibot schemas over the text a form sends. A contract line names each of its
// fields with one of these; the backend reads every request through them (a failed rule is refused with its
// text), and the screens' forms test their fields with the same rules, so that a rule is written once.
import * as v from "valibot";
import type { FieldRule, TextRule } from "./request";

/** The refusal of a field that fails a rule with no text of its own. */
const BAD_FIELD_TEXT = "参数错误";

/**
 * What a rule makes of a value: its output, or the text of the first test it fails (`BAD_FIELD_TEXT` when that
 * test has none of its own).
 */
export function readField<S extends v.GenericSchema>(
  rule: S,
  value: unknown,
): { value: v.InferOutput<S> } | { refused: string } {
  const read = v.safeParse(rule, value, { abortEarly: true });
  if (read.success) return { value: read.output };
  // Valibot's own texts (a bare type or format failure) begin so; ours are the user's toasts.
  const message = read.issues[0].message;
  return { refused: message.startsWith("Invalid ") ? BAD_FIELD_TEXT : message };
}

/** Free text, as sent. */
export const text: TextRule<string> = v.string();

/** A list field (`name[]`): each element as sent. */
export const texts: FieldRule<string[]> = v.array(v.string());

/** The field that carries the signed-in user's id: the backend checks it against the session itself. */
export const user: TextRule<string> = v.string();

// The rules are made of Valibot's checks and transforms alone: the first download carries the Valibot a rule
// uses anywhere in the app, so each further kind of step costs every launch.

/** Text without the spaces around it. */
export const trimmed: TextRule<string> = v.pipe(
  v.string(),
  v.transform((value) => value.trim()),
);

/** A test to add to a number rule: refused with `message` unless the number is from `min` to `max`. */
/* @__NO_SIDE_EFFECTS__ */
export const between = (min: number, max: number, message?: string) =>
  v.check((value: number) => value >= min && value <= max, message);

/** Whether the field is "1": a switch that is on, a mark that is set. */
export const yes: TextRule<boolean> = v.pipe(
  v.string(),
  v.transform((value) => value === "1"),
);

/** One of `values`; anything else is refused with `message`. */
/* @__NO_SIDE_EFFECTS__ */
export const oneOf = <const T extends string>(values: readonly T[], message?: string): TextRule<T> =>
  v.pipe(
    v.string(),
    v.check((value) => values.includes(value as T), message),
    v.transform((value) => value as T),
  );

/** One of `values`; anything else reads as `fallback`. */
/* @__NO_SIDE_EFFECTS__ */
export const choice = <const T extends string>(values: readonly T[], fallback: NoInfer<T>): TextRule<T> =>
  v.pipe(
    v.string(),
    v.transform((value) => (values.includes(value as T) ? (value as T) : fallback)),
  );

/** The whole number ≥ 0 of decimal digits (spaces around them aside), else `fallback`. */
const countOf = (value: string, fallback = 0) =>
  /^\d{1,9}$/.test(value.trim()) ? Number(value.trim()) : fallback;

/** A whole number ≥ 0 from decimal digits; anything else reads as `fallback`. */
/* @__NO_SIDE_EFFECTS__ */
export const count = (fallback = 0): TextRule<number> =>
  v.pipe(
    v.string(),
    v.transform((value) => countOf(value, fallback)),
  );

/** A record id (decimal digits, > 0); anything else reads as null, for the handler to answer. */
export const id: TextRule<number | null> = v.pipe(
  count(),
  v.transform((value) => (value > 0 ? value : null)),
);

/** A record id (decimal digits, > 0); anything else is refused with `message`. */
/* @__NO_SIDE_EFFECTS__ */
export const idOr = (message?: string): TextRule<number> =>
  v.pipe(
    count(),
    v.check((value) => value > 0, message),
  );

/**
 * A record id or none: empty text (and "0" where `zeroIsNone`) reads as null; anything else but an id is
 * refused with `message`.
 */
/* @__NO_SIDE_EFFECTS__ */
export const idOrNone = (message?: string, zeroIsNone = false): TextRule<number | null> =>
  v.pipe(
    v.string(),
    v.transform((value) => value.trim()),
    v.check((value) => value === "" || (zeroIsNone && value === "0") || countOf(value) > 0, message),
    v.transform((value) => (value === "" || value === "0" ? null : countOf(value))),
  );

/** A page's size (`amount`, `page_size`): at least 1, at most `max`; anything else reads as `fallback`. */
/* @__NO_SIDE_EFFECTS__ */
export const pageSize = (fallback: number, max = 50): TextRule<number> =>
  v.pipe(
    count(fallback),
    v.transform((value) => Math.min(Math.max(value, 1), max)),
  );

/** The deepest row a page may start at: no screen pages that far, and a page is read from its list's start. */
export const START_MAX = 10_000;

/** The first row of a page: the rows already shown; refused beyond `START_MAX`. */
export const start: TextRule<number> = v.pipe(
  count(),
  v.check((value) => value <= START_MAX, "页码超出范围"),
);

/** A list field of record ids: each element an id, anything else refused with `message`. */
/* @__NO_SIDE_EFFECTS__ */
export const idEach = (message?: string): FieldRule<number[]> => v.array(idOr(message));

/**
 * Ids joined by "," (`12,15`): decimal digits only, each > 0, at most `max` of them, each once; anything else (an
 * empty text, a space, a sign, a trailing comma, too many) is refused with `message`.
 */
/* @__NO_SIDE_EFFECTS__ */
export const idList = (max = 200, message?: string): TextRule<number[]> =>
  v.pipe(
    v.string(),
    v.transform((value) => {
      if (!/^\d{1,9}(,\d{1,9})*$/.test(value)) return [];
      const ids = [...new Set(value.split(",").map(Number))];
      return ids.length > max || ids.some((one) => one <= 0) ? [] : ids;
    }),
    v.check((ids) => ids.length > 0, message),
  );
