// The shapes of backend replies, as Valibot schemas. Lenient where the screens are (numbers sent as text, missing
// lists), strict where a wrong type would break a screen: a reply that does not fit makes the request a failure,
// never an exception inside a screen. The backend's handlers are typed from the same shapes.
import * as v from "valibot";

/** A reply shape: takes whatever JSON holds, gives the screens' type. */
export type Decoder<T> = v.GenericSchema<unknown, T>;
export type Decoded<D> = D extends Decoder<infer T> ? T : never;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isTextLike = (value: unknown) =>
  value == null || typeof value === "string" || typeof value === "number" || typeof value === "boolean";

/** Text; numbers become their decimal digits, null and missing become "". */
export const text: Decoder<string> = v.pipe(
  v.custom<unknown>(isTextLike, "expected text"),
  v.transform((value) => (value == null ? "" : String(value))),
);

const asNumber = (value: unknown) =>
  value == null || value === "" ? 0 : typeof value === "number" ? value : Number(String(value).trim());

/** A number; numeric text is accepted, empty or missing reads as 0. */
export const num: Decoder<number> = v.pipe(
  v.custom<unknown>(
    (value) =>
      (typeof value === "number" || typeof value === "string" || value == null) &&
      Number.isFinite(asNumber(value)),
    "expected a number",
  ),
  v.transform(asNumber),
);

/** A record id as text: decimal digits, never empty (a sign-in without one is no sign-in). */
export const idText: Decoder<string> = v.pipe(
  text,
  v.transform((value) => value.trim()),
  v.regex(/^[1-9]\d*$/, "expected an id"),
);

/** Anything, untouched: for payloads a screen reads itself. */
export const any: Decoder<unknown> = v.unknown();

/** A list; a missing, null or empty-text one reads as none. */
/* @__NO_SIDE_EFFECTS__ */
export function list<T>(item: Decoder<T>): Decoder<T[]> {
  return v.pipe(
    v.custom<unknown>((value) => value == null || value === "" || Array.isArray(value), "expected a list"),
    v.transform((value) => (Array.isArray(value) ? value : [])),
    v.array(item),
  );
}

/** A member that may be missing or null (both read as missing). */
/* @__NO_SIDE_EFFECTS__ */
export function optional<T>(inner: Decoder<T>): Decoder<T | undefined> {
  return v.nullish(inner, undefined) as Decoder<T | undefined>;
}

type Shape = Record<string, Decoder<unknown>>;
export type ObjectOf<S extends Shape> = { [K in keyof S]: Decoded<S[K]> };

/** An object with the named members (a missing one is read as its shape reads missing); extra members are ignored. */
/* @__NO_SIDE_EFFECTS__ */
export function obj<S extends Shape>(shape: S): Decoder<ObjectOf<S>> {
  const names = Object.keys(shape);
  return v.pipe(
    v.custom<Record<string, unknown>>(isObject, "expected an object"),
    v.transform((value) => Object.fromEntries(names.map((name) => [name, value[name]]))),
    v.object(shape),
  ) as unknown as Decoder<ObjectOf<S>>;
}

export const none: Decoder<undefined> = v.pipe(
  v.unknown(),
  v.transform(() => undefined),
);

/** The value a shape reads, or a text that says where and why it does not fit. */
export function decode<T>(
  shape: Decoder<T>,
  value: unknown,
  where: string,
): { value: T } | { error: string } {
  const result = v.safeParse(shape, value);
  if (result.success) return { value: result.output };
  const issue = result.issues[0];
  const path = v.getDotPath(issue);
  return { error: `${where}${path ? `.${path}` : ""}: ${issue.message}` };
}

export { isObject };
