// The rules of the fields people type into: texts with a limit, phone numbers, passwords, verification codes and
// amounts of money. The forms of the screens test with them and the backend reads by them; they are kept apart
// from the other field rules, which the first download carries, because only the form screens need them.
import * as v from "valibot";
import * as field from "./fields";
import type { TextRule } from "./request";

/** Text as sent, refused with `message` when empty. */
/* @__NO_SIDE_EFFECTS__ */
export const filled = (message?: string): TextRule<string> =>
  v.pipe(
    v.string(),
    v.check((value) => value !== "", message),
  );

/** Text without the spaces around it, refused with `message` when nothing is left. */
/* @__NO_SIDE_EFFECTS__ */
export const required = (message?: string): TextRule<string> =>
  v.pipe(
    field.trimmed,
    v.check((value) => value !== "", message),
  );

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

/** A mainland mobile number: the digit 1 and ten more digits. */
const STRICT_PHONE = /^1\d{10}$/;
/** What the code screens take for a phone number: one or more digits 1, then exactly ten digits. */
const LOOSE_PHONE = /^1+\d{10}$/;
/** The most characters a phone field takes. */
export const PHONE_MAX = 11;

/** A phone number, refused with `empty` when empty and with `wrong` when it does not match `pattern`. */
/* @__NO_SIDE_EFFECTS__ */
export const phone = (empty: string, wrong: string, pattern = STRICT_PHONE): TextRule<string> =>
  v.pipe(filled(empty), v.regex(pattern, wrong));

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
    filled(empty),
    v.check((value) => value.length >= 6 && value.length <= PASSWORD_MAX, PASSWORD_LENGTH_TEXT),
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
    v.check((fen) => fen > 0, wrong),
  );
