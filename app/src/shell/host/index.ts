// The host as screens see it: opening and closing screens, links, notices, screen calls, reloads and the
// login gate. Screens import this file only; the host's state and its test resets stay inside.
import type { ParamsOf, ScreenId } from "../../screens";
import * as host from "./host";

export { useBackend, useScreen, useScreenVisible, type Screen } from "./context";
export { shareLink } from "./address";
export { TAB_HOST, call, check_login, closeAllBut, later, notify, openLink, reload, whenIdle } from "./host";
export { vPreload } from "./preload";
export type { ParamsOf, ScreenId } from "../../screens";

/**
 * Opens a screen by the open-or-show rule: an open screen with that id comes to the front unchanged;
 * otherwise a new one opens with these launch parameters.
 */
export function open<Id extends ScreenId>(id: Id, params?: ParamsOf<Id>, options?: host.OpenOptions): void {
  host.open(id, params, options);
}

/** Opens a screen as a new one (a row link), with the waiting box until it has loaded. */
export function openNew<Id extends ScreenId>(
  id: Id,
  params?: ParamsOf<Id>,
  options?: host.OpenOptions,
): void {
  host.openNew(id, params, options);
}

/** Closes the uppermost open screen with that id. */
export function close(id: ScreenId, options?: { animated?: boolean }): void {
  host.close(id, options);
}

/** The badge on a tab bar item: a tab screen shows how many unread things it holds; 0 hides it. */
export { setTabBadge } from "./host";
