// Small decoders for backend replies. Lenient where the screens are (numbers sent as text, missing lists),
// strict where a wrong type would break a screen: a failed decode makes the request a failure, never an
// exception inside a screen.

export class DecodeError extends Error {
  constructor(
    readonly where: string,
    message: string,
  ) {
    super(`${where}: ${message}`);
  }
}

export type Decoder<T> = (value: unknown, where: string) => T;
export type Decoded<D> = D extends Decoder<infer T> ? T : never;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** Text; numbers become their decimal digits, null and missing become "". */
export const text: Decoder<string> = (v, where) => {
  if (v === undefined || v === null) return "";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  throw new DecodeError(where, "expected text");
};

/** A number; numeric text is accepted, empty or missing reads as 0. */
export const num: Decoder<number> = (v, where) => {
  if (v === undefined || v === null || v === "") return 0;
  const n = typeof v === "number" ? v : typeof v === "string" ? Number(v.trim()) : NaN;
  if (!Number.isFinite(n)) throw new DecodeError(where, "expected a number");
  return n;
};

/** A record id as text: decimal digits, never empty (a sign-in without one is no sign-in). */
export const idText: Decoder<string> = (v, where) => {
  const t = text(v, where).trim();
  if (!/^[1-9]\d*$/.test(t)) throw new DecodeError(where, "expected an id");
  return t;
};

/** Anything, untouched: for payloads a screen reads itself. */
export const any: Decoder<unknown> = (v) => v;

/* @__NO_SIDE_EFFECTS__ */
export function list<T>(item: Decoder<T>): Decoder<T[]> {
  return (v, where) => {
    if (v === undefined || v === null || v === "") return [];
    if (!Array.isArray(v)) throw new DecodeError(where, "expected a list");
    return v.map((x, i) => item(x, `${where}[${i}]`));
  };
}

/* @__NO_SIDE_EFFECTS__ */
export function optional<T>(inner: Decoder<T>): Decoder<T | undefined> {
  return (v, where) => (v === undefined || v === null ? undefined : inner(v, where));
}

type Shape = Record<string, Decoder<unknown>>;
export type ObjectOf<S extends Shape> = { [K in keyof S]: Decoded<S[K]> };

/** An object with the named members; extra members are ignored. */
/* @__NO_SIDE_EFFECTS__ */
export function obj<S extends Shape>(shape: S): Decoder<ObjectOf<S>> {
  return (v, where) => {
    if (!isObject(v)) throw new DecodeError(where, "expected an object");
    const out: Record<string, unknown> = {};
    for (const [k, d] of Object.entries(shape)) out[k] = d(v[k], `${where}.${k}`);
    return out as ObjectOf<S>;
  };
}

export const none: Decoder<undefined> = () => undefined;

export { isObject };
