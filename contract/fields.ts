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

/** Text without the spaces around it. */
export const trimmed: TextRule<string> = v.pipe(v.string(), v.trim());

/** Text as sent, refused with `message` when empty. */
/* @__NO_SIDE_EFFECTS__ */
export const filled = (message?: string): TextRule<string> => v.pipe(v.string(), v.nonEmpty(message));

/** Text without the spaces around it, refused with `message` when nothing is left. */
/* @__NO_SIDE_EFFECTS__ */
export const required = (message?: string): TextRule<string> =>
  v.pipe(v.string(), v.trim(), v.nonEmpty(message));

/** How many characters a text holds (an emoji counts once). */
export const characters = (value: string) => [...value].length;

/** A text's first `max` characters (an emoji counts once). */
export const firstCharacters = (value: string, max: number) =>
  characters(value) > max ? [...value].slice(0, max).join("") : value;

/** A test to add to a text rule: at most `max` characters (an emoji counts once), refused with `message`. */
/* @__NO_SIDE_EFFECTS__ */
export const atMost = (max: number, message: string) =>
  v.check((value: string) => characters(value) <= max, message);

/** A step to add to a text rule: the text's first `max` characters (an emoji counts once). */
/* @__NO_SIDE_EFFECTS__ */
export const cut = (max: number) => v.transform((value: string) => firstCharacters(value, max));

/** Whether the field is "1": a switch that is on, a mark that is set. */
export const yes: TextRule<boolean> = v.pipe(
  v.string(),
  v.transform((value) => value === "1"),
);

/** One of `values`; anything else is refused with `message`. */
/* @__NO_SIDE_EFFECTS__ */
export const oneOf = <const T extends string>(values: readonly T[], message?: string): TextRule<T> =>
  v.pipe(v.string(), v.picklist(values, message));

/** One of `values`; anything else reads as `fallback`. */
/* @__NO_SIDE_EFFECTS__ */
export const choice = <const T extends string>(values: readonly T[], fallback: NoInfer<T>): TextRule<T> =>
  v.pipe(
    v.string(),
    v.transform((value) => (values.includes(value as T) ? (value as T) : fallback)),
  );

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
    v.trim(),
    v.transform((value) => (value === "" || (zeroIsNone && value === "0") ? null : value)),
    v.nullable(idOr(message)),
  );

/** A page's size (`amount`, `page_size`): at least 1, at most `max`; anything else reads as `fallback`. */
/* @__NO_SIDE_EFFECTS__ */
export const pageSize = (fallback: number, max = 50): TextRule<number> =>
  v.pipe(
    count(fallback),
    v.transform((value) => Math.min(Math.max(value, 1), max)),
  );

/** The first row of a page: the rows already shown. */
export const start: TextRule<number> = count();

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
    v.minLength(1, message),
  );

/** A mainland mobile number: the digit 1 and ten more digits. */
const STRICT_PHONE = /^1\d{10}$/;
/** What the code screens take for a phone number: one or more digits 1, then exactly ten digits. */
const LOOSE_PHONE = /^1+\d{10}$/;
/** The most characters a phone field takes. */
export const PHONE_MAX = 11;

/** A phone number, refused with `empty` when empty and with `wrong` when it does not match `pattern`. */
/* @__NO_SIDE_EFFECTS__ */
export const phone = (empty: string, wrong: string, pattern = STRICT_PHONE): TextRule<string> =>
  v.pipe(v.string(), v.nonEmpty(empty), v.regex(pattern, wrong));

/**
 * A phone field's two rules with one pair of texts: the backend's (`strict`), and the looser one the code screens
 * test with before they send (`loose`); the backend then answers a number that is none with the same text.
 */
/* @__NO_SIDE_EFFECTS__ */
export const phones = (empty: string, wrong: string) => ({
  strict: phone(empty, wrong),
  loose: phone(empty, wrong, LOOSE_PHONE),
});

/** The most characters a password field takes. */
export const PASSWORD_MAX = 12;
const PASSWORD_LENGTH_TEXT = "密码需6-12位";

/** A password: refused with `empty` when empty, and when it is shorter than 6 or longer than 12 characters. */
/* @__NO_SIDE_EFFECTS__ */
export const password = (empty: string): TextRule<string> =>
  v.pipe(
    v.string(),
    v.nonEmpty(empty),
    v.minLength(6, PASSWORD_LENGTH_TEXT),
    v.maxLength(PASSWORD_MAX, PASSWORD_LENGTH_TEXT),
  );

/** The most characters a verification code field takes. */
export const CODE_MAX = 6;
/** A verification code as typed; the backend compares it with the one it sent. */
export const code: TextRule<string> = filled("请输入验证码");

/** An amount of money in yuan with at most two decimals ("12", "0.5", "8.88"), in fen; null for anything else. */
export function parseYuan(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? "").padEnd(2, "0"));
}

/**
 * An amount of money to pay in or out: more than 0 yuan with at most two decimals, read in fen; anything else is
 * refused with `wrong`.
 */
/* @__NO_SIDE_EFFECTS__ */
export const money = (wrong: string): TextRule<number> =>
  v.pipe(
    v.string(),
    v.transform((value) => parseYuan(value) ?? 0),
    v.minValue(1, wrong),
  );
