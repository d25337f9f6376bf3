// How a console request is declared: as a shopper's (contract/request.ts), with the role that may send it and
// without a user field (the staff session says who sends it). Its path lies under `console/`, which the backend
// serves with the staff session only: a console request never reads the shopper's, a shopper's never the staff's.
import * as field from "../fields";
import * as line from "../request";
import type { FieldRules, Options, Request, Role } from "../request";

/** Where every console request's path begins. */
export const CONSOLE_PATH = "console/";

/** Whether a request is the console's, by its path: the backend gives it the staff session, never the shopper's. */
export const isConsoleRequest = (req: { path: string }): boolean => req.path.startsWith(CONSOLE_PATH);

/** The refusal of a console request sent in another role's session. */
export const NO_PERMISSION_TEXT = "没有权限";

/** A console request: its role always given. */
export type ConsoleRequest<
  F extends string,
  D,
  X extends object,
  S extends FieldRules,
  Ro extends Role,
> = Request<F, D, X, never, S, false, Ro> & { readonly role: Ro };

type ConsoleOptions<S extends FieldRules, D, X extends object, Ro extends Role> = Omit<
  Options<S, D, X, never, false>,
  "userField" | "guest" | "guestSends" | "prefix"
> & {
  /** Who may send it: "shop" (a shop's staff; the handler gets their shop), "operator", or "staff" (either). */
  role: Ro;
};

/**
 * The fields of a page of a list filtered by its rows' state: `status` one of `filters` (anything else: "all"), and
 * the page, ten rows unless asked.
 */
export const statusPage = <const T extends string>(filters: readonly (T | "all")[]) => ({
  status: field.choice(filters, "all"),
  start: field.start,
  page_size: field.pageSize(10),
});

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
type NoFields = {};

/** A console request, sent by POST as most of the mall's are. */
/* @__NO_SIDE_EFFECTS__ */
export function post<
  const S extends FieldRules = NoFields,
  D = undefined,
  X extends object = object,
  const Ro extends Role = Role,
>(path: string, options: ConsoleOptions<S, D, X, Ro>): ConsoleRequest<keyof S & string, D, X, S, Ro> {
  const { role, ...rest } = options;
  return { ...line.post<S, D, X>(path, rest), role };
}
