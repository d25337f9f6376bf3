// The reply envelope every backend request answers with, and how a reply body becomes an outcome.
import { decode, isObject } from "./decode";
import type { AnyRequest, DataOf, ExtraOf } from "./request";

/** The refusal of a request that carries a user id whose session the backend no longer has. */
export const SESSION_ENDED_TEXT = "登录状态已失效，请重新登录";
/** The refusal of a request that needs a session and came without one. */
export const NOT_SIGNED_IN_TEXT = "请先登录";

/**
 * Whether a refusal says the sign-in is over on the backend's side (expired, ended by a password reset
 * elsewhere): a client that thought it was signed in then signs out.
 */
export const endsSession = (outcome: { status: string; code?: number; msg?: string }): boolean =>
  outcome.status === "refused" &&
  outcome.code === -1 &&
  (outcome.msg === SESSION_ENDED_TEXT || outcome.msg === NOT_SIGNED_IN_TEXT);

/** `code` 1: the request succeeded; `data` and the extra members are decoded. */
export type Ok<R extends AnyRequest> = {
  status: "ok";
  code: 1;
  msg: string;
  data: DataOf<R>;
  raw: Record<string, unknown>;
} & ExtraOf<R>;

/** Any other `code`: a refusal (or, for a few requests, a meaningful 0). `data` is left as sent. */
export interface Refused {
  status: "refused";
  code: number;
  msg: string;
  data: unknown;
  raw: Record<string, unknown>;
}

export type FailureReason = "network" | "http" | "body" | "malformed";

/** No usable reply: no answer, an HTTP error status, a body that is not a JSON object, or a malformed one. */
export interface Failure {
  status: "failed";
  reason: FailureReason;
  httpStatus?: number;
  detail?: string;
}

export type Outcome<R extends AnyRequest> = Ok<R> | Refused | Failure;

export const failure = (reason: FailureReason, detail?: string, httpStatus?: number): Failure => ({
  status: "failed",
  reason,
  ...(detail === undefined ? {} : { detail }),
  ...(httpStatus === undefined ? {} : { httpStatus }),
});

/** `code` as a number: the text "1" counts as 1; anything unreadable counts as a refusal code of NaN. */
export function codeOf(v: unknown): number {
  if (typeof v === "number") return v;
  if (typeof v === "string" && v.trim() !== "") return Number(v.trim());
  return NaN;
}

/** Parses a reply body (as text) into an outcome; never throws. */
export function parseBody<R extends AnyRequest>(req: R, body: string): Outcome<R> {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return failure("body", "not JSON");
  }
  return readEnvelope(req, json);
}

/** Reads a parsed JSON value as the envelope of `req`; never throws. */
export function readEnvelope<R extends AnyRequest>(req: R, json: unknown): Outcome<R> {
  if (!isObject(json)) return failure("body", "not a JSON object");
  const code = codeOf(json.code);
  const msg = typeof json.msg === "string" ? json.msg : json.msg == null ? "" : String(json.msg);
  if (code !== 1) return { status: "refused", code, msg, data: json.data, raw: json };
  const data = decode(req.data, json.data, "data");
  if ("error" in data) return failure("malformed", data.error);
  const extra = decode(req.extra, json, "reply");
  if ("error" in extra) return failure("malformed", extra.error);
  return { ...(extra.value as object), status: "ok", code: 1, msg, data: data.value, raw: json } as Ok<R>;
}
