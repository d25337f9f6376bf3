// How one backend request is declared: method, path, the form fields in the order the screen sends them,
// which field (if any) carries the signed-in user's id and what a signed-out user sends in it, and the
// decoders of the reply members screens use.
import * as v from "valibot";
import { type Decoder, type ObjectOf, none } from "./decode";

export type Method = "GET" | "POST";
/** Which prefix the path goes under: the backend's (`base_url`) or the site's (`api`). */
export type Prefix = "backend" | "site";

/** A field's rule: it reads the text sent (a list field: its texts) and gives the handler its value, or fails
 * with the text the user is shown. */
export type FieldRule<T = unknown> = TextRule<T> | v.GenericSchema<string[], T>;
/** The rule of a field sent once. */
export type TextRule<T = unknown> = v.GenericSchema<string, T>;
/** A request's fields with their rules, in the order the screen sends them. */
export type FieldRules = Readonly<Record<string, FieldRule>>;

/** Who may send a console request: a shop's staff, the mall's operator, or either. */
export type Role = "shop" | "operator" | "staff";

export interface Request<
  F extends string,
  D,
  X extends object,
  U extends F = never,
  S extends FieldRules = FieldRules,
  G extends boolean = boolean,
  Ro extends Role | undefined = undefined,
> {
  readonly method: Method;
  readonly path: string;
  readonly prefix: Prefix;
  /** The field names, in the order the screen sends them. */
  readonly fields: readonly F[];
  /** Each field's rule; the backend reads every request through them, and forms test with them. */
  readonly rules: S;
  /** Fields the backend tests before the others (which follow in the order they are sent in). */
  readonly checkFirst?: readonly F[];
  /** Fields sent as a list: each element becomes one `name[]` field. */
  readonly listFields: readonly F[];
  /**
   * The field that carries the user's id; the backend checks it against the session. The client fills it
   * from the local store, so a screen never passes it.
   */
  readonly userField?: U;
  /** Whether the backend serves a signed-out user (an empty or 0 user id). */
  readonly guest: G;
  /** What a signed-out client sends in the user field: empty text, or 0 where a request is declared so. */
  readonly guestSends: "" | "0";
  readonly data: Decoder<D>;
  readonly extra: Decoder<X>;
  /** Whether the screens read the body as text and parse it themselves. */
  readonly textReply: boolean;
  /** A field sent as the last segment of the path instead of as a form field (`/pay/wxpay/log_id/` + id). */
  readonly pathField?: F;
  /**
   * Who may send it (a console request, `contract/console/`): the backend refuses anyone else before the handler
   * runs. A shopper's request has none.
   */
  readonly role?: Ro;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRequest = Request<string, any, any, any, any, boolean, Role | undefined>;
export type FieldsOf<R> = R extends { readonly fields: readonly (infer F extends string)[] } ? F : never;
export type UserFieldOf<R> = R extends { readonly userField?: infer U } ? Exclude<U, undefined> : never;
export type DataOf<R> = R extends { readonly data: Decoder<infer D> } ? D : never;
export type ExtraOf<R> = R extends { readonly extra: Decoder<infer X extends object> } ? X : never;
/** The fields as the backend's handler gets them: each read through its rule. */
export type ReadFieldsOf<R> = R extends { readonly rules: infer S extends FieldRules }
  ? { [K in keyof S]: v.InferOutput<S[K]> }
  : never;

/** A field value as a screen hands it over; absent values are sent as empty text. */
export type FieldValue = string | number | null | undefined;
export type ListValue = readonly FieldValue[];

/** The values a screen sends: one per declared field, but for the user field, which fills itself. */
export type FieldValues<R> = { [K in Exclude<FieldsOf<R>, UserFieldOf<R>>]: FieldValue | ListValue };

export interface Options<
  S extends FieldRules,
  D,
  X extends object,
  U extends keyof S & string,
  G extends boolean,
> {
  /** The fields in the order the screen sends them, each with its rule. */
  fields?: S;
  /** Fields the backend tests before the others (which follow in their order), where it answers them first. */
  checkFirst?: readonly NoInfer<keyof S & string>[];
  userField?: U;
  guest?: G;
  /** What a signed-out client sends in the user field; empty text unless given. */
  guestSends?: "" | 0;
  data?: Decoder<D>;
  extra?: Decoder<X>;
  prefix?: Prefix;
  textReply?: boolean;
  pathField?: NoInfer<keyof S & string>;
}

const noExtra: Decoder<object> = v.pipe(
  v.unknown(),
  v.transform(() => ({})),
);

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
type NoFields = {};

function declare<S extends FieldRules, D, X extends object, U extends keyof S & string, G extends boolean>(
  method: Method,
  path: string,
  options: Options<S, D, X, U, G>,
): Request<keyof S & string, D, X, U, S, G> {
  const rules = (options.fields ?? {}) as S;
  const fields = Object.keys(rules) as (keyof S & string)[];
  return {
    method,
    path,
    prefix: options.prefix ?? "backend",
    fields,
    rules,
    checkFirst: options.checkFirst,
    listFields: fields.filter((name) => rules[name]!.type === "array"),
    userField: options.userField,
    guest: (options.guest ?? false) as G,
    guestSends: options.guestSends === 0 ? "0" : "",
    data: (options.data ?? none) as Decoder<D>,
    extra: (options.extra ?? noExtra) as Decoder<X>,
    textReply: options.textReply ?? false,
    pathField: options.pathField,
  };
}

// A declaration makes nothing but its object: the annotation lets a build drop those a screen never sends.

/* @__NO_SIDE_EFFECTS__ */
export function post<
  const S extends FieldRules = NoFields,
  D = undefined,
  X extends object = object,
  const U extends keyof S & string = never,
  const G extends boolean = false,
>(path: string, options: Options<S, D, X, U, G> = {}): Request<keyof S & string, D, X, U, S, G> {
  return declare("POST", path, options);
}

/* @__NO_SIDE_EFFECTS__ */
export function get<
  const S extends FieldRules = NoFields,
  D = undefined,
  X extends object = object,
  const U extends keyof S & string = never,
  const G extends boolean = false,
>(path: string, options: Options<S, D, X, U, G> = {}): Request<keyof S & string, D, X, U, S, G> {
  return declare("GET", path, options);
}

export type { ObjectOf };
