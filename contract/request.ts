// How one backend request is declared: method, path, the form fields in the order the screen sends them,
// which field (if any) carries the signed-in user's id, and the decoders of the reply members screens use.
import { type Decoder, type ObjectOf, none } from "./decode";

export type Method = "GET" | "POST";
/** Which prefix the path goes under: the backend (`base_url`) or the site (`api`). */
export type Prefix = "base" | "api";

export interface Request<F extends string, D, X extends object> {
  readonly method: Method;
  readonly path: string;
  readonly prefix: Prefix;
  readonly fields: readonly F[];
  /** Fields sent as a list: each element becomes one `name[]` field. */
  readonly listFields: readonly F[];
  /** The field that carries the user's id; the backend checks it against the session. */
  readonly userField?: F;
  /** Whether an empty user id (nobody signed in) is accepted. */
  readonly guest: boolean;
  readonly data: Decoder<D>;
  readonly extra: Decoder<X>;
  /** Whether the screens read the body as text and parse it themselves. */
  readonly textReply: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRequest = Request<string, any, any>;
export type FieldsOf<R> = R extends Request<infer F, unknown, object> ? F : never;
export type DataOf<R> = R extends Request<string, infer D, object> ? D : never;
export type ExtraOf<R> = R extends Request<string, unknown, infer X> ? X : never;

/** A field value as a screen hands it over; absent values are sent as empty text. */
export type FieldValue = string | number | null | undefined;
export type ListValue = readonly FieldValue[];

/** The values a screen sends, one per declared field. */
export type FieldValues<R> = { [K in FieldsOf<R>]: FieldValue | ListValue };

interface Options<F extends string, D, X extends object> {
  fields?: readonly F[];
  listFields?: readonly NoInfer<F>[];
  userField?: NoInfer<F>;
  guest?: boolean;
  data?: Decoder<D>;
  extra?: Decoder<X>;
  prefix?: Prefix;
  textReply?: boolean;
}

const noExtra: Decoder<object> = () => ({});

function declare(method: Method) {
  return <const F extends string = never, D = undefined, X extends object = object>(
    path: string,
    o: Options<F, D, X> = {},
  ): Request<F, D, X> => ({
    method,
    path,
    prefix: o.prefix ?? "base",
    fields: o.fields ?? [],
    listFields: o.listFields ?? [],
    userField: o.userField,
    guest: o.guest ?? false,
    data: (o.data ?? none) as Decoder<D>,
    extra: (o.extra ?? noExtra) as Decoder<X>,
    textReply: o.textReply ?? false,
  });
}

export const post = declare("POST");
export const get = declare("GET");

export type { ObjectOf };
