// How one backend request is declared: method, path, the form fields in the order the screen sends them,
// which field (if any) carries the signed-in user's id and what a signed-out user sends in it, and the
// decoders of the reply members screens use.
import { type Decoder, type ObjectOf, none } from "./decode";

export type Method = "GET" | "POST";
/** Which prefix the path goes under: the backend's (`base_url`) or the site's (`api`). */
export type Prefix = "backend" | "site";

export interface Request<F extends string, D, X extends object, U extends F = never> {
  readonly method: Method;
  readonly path: string;
  readonly prefix: Prefix;
  readonly fields: readonly F[];
  /** Fields sent as a list: each element becomes one `name[]` field. */
  readonly listFields: readonly F[];
  /**
   * The field that carries the user's id; the backend checks it against the session. The client fills it
   * from the local store, so a screen never passes it.
   */
  readonly userField?: U;
  /** Whether the backend serves a signed-out user (an empty or 0 user id). */
  readonly guest: boolean;
  /** What a signed-out client sends in the user field: empty text, or 0 where a request is declared so. */
  readonly guestSends: "" | "0";
  readonly data: Decoder<D>;
  readonly extra: Decoder<X>;
  /** Whether the screens read the body as text and parse it themselves. */
  readonly textReply: boolean;
  /** A field sent as the last segment of the path instead of as a form field (`/pay/wxpay/log_id/` + id). */
  readonly pathField?: F;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRequest = Request<string, any, any, any>;
export type FieldsOf<R> = R extends { readonly fields: readonly (infer F extends string)[] } ? F : never;
export type UserFieldOf<R> = R extends { readonly userField?: infer U } ? Exclude<U, undefined> : never;
export type DataOf<R> = R extends { readonly data: Decoder<infer D> } ? D : never;
export type ExtraOf<R> = R extends { readonly extra: Decoder<infer X extends object> } ? X : never;

/** A field value as a screen hands it over; absent values are sent as empty text. */
export type FieldValue = string | number | null | undefined;
export type ListValue = readonly FieldValue[];

/** The values a screen sends: one per declared field, but for the user field, which fills itself. */
export type FieldValues<R> = { [K in Exclude<FieldsOf<R>, UserFieldOf<R>>]: FieldValue | ListValue };

interface Options<F extends string, D, X extends object, U extends F> {
  fields?: readonly F[];
  listFields?: readonly NoInfer<F>[];
  userField?: U;
  guest?: boolean;
  /** What a signed-out client sends in the user field; empty text unless given. */
  guestSends?: "" | 0;
  data?: Decoder<D>;
  extra?: Decoder<X>;
  prefix?: Prefix;
  textReply?: boolean;
  pathField?: NoInfer<F>;
}

const noExtra: Decoder<object> = () => ({});

function declare<F extends string, D, X extends object, U extends F>(
  method: Method,
  path: string,
  options: Options<F, D, X, U>,
): Request<F, D, X, U> {
  return {
    method,
    path,
    prefix: options.prefix ?? "backend",
    fields: options.fields ?? [],
    listFields: options.listFields ?? [],
    userField: options.userField,
    guest: options.guest ?? false,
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
  const F extends string = never,
  D = undefined,
  X extends object = object,
  const U extends F = never,
>(path: string, options: Options<F, D, X, U> = {}): Request<F, D, X, U> {
  return declare("POST", path, options);
}

/* @__NO_SIDE_EFFECTS__ */
export function get<
  const F extends string = never,
  D = undefined,
  X extends object = object,
  const U extends F = never,
>(path: string, options: Options<F, D, X, U> = {}): Request<F, D, X, U> {
  return declare("GET", path, options);
}

export type { ObjectOf };
