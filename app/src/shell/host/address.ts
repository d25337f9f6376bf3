// Deep links: the address `<screen id>?<launch parameter>=<value>&…` (after "#/" in a browser) names a
// screen and its launch parameters. The app opens with the screen its address names, and the address
// follows the screen in front, so a reload or a shared link comes back to it.
import { watch } from "vue";
import { platform } from "../../platform";
import { type ParamsOf, type ScreenId, isScreenId, rowOf, tabIds } from "../../screens";
import { shareUrl } from "../../settings";
import { check_login, open, shownInFront, state, switchTab } from "./host";
import type { Params } from "./types";

/** The address of a screen with its launch parameters. */
export function addressOf(id: ScreenId, params: Params = {}): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params))
    if (value !== undefined) query.append(name, String(value));
  const text = query.toString();
  return text ? `${id}?${text}` : id;
}

const number = /^-?\d+(\.\d+)?$/;

/**
 * The screen and launch parameters an address names; null when it names no screen that an address may open,
 * or when a parameter is repeated or does not fit its type. Names the screen does not take are ignored.
 */
export function readAddress(address: string): { id: ScreenId; params: Params } | null {
  const mark = address.indexOf("?");
  const id = mark === -1 ? address : address.slice(0, mark);
  if (!isScreenId(id)) return null;
  const row = rowOf(id);
  if (row.linkable === false) return null;
  const kinds: Readonly<Record<string, string>> = row.params ?? {};
  const params: Record<string, string | number> = {};
  for (const [name, value] of new URLSearchParams(mark === -1 ? "" : address.slice(mark + 1))) {
    const kind = kinds[name];
    if (!kind) continue;
    if (name in params) return null;
    if (kind === "number" && !number.test(value)) return null;
    params[name] = kind === "number" ? Number(value) : value;
  }
  return { id, params };
}

/** The link a share carries for a screen: the share setting followed by the screen's address. */
export function shareLink<Id extends ScreenId>(id: Id, params?: ParamsOf<Id>): string {
  const link = `${shareUrl}#/${addressOf(id, params)}`;
  return typeof location === "object" ? new URL(link, location.href).href : link;
}

/**
 * Shows what an address names over the tab host: a tab's id brings that tab to the front; a screen that needs a
 * sign-in goes through the login gate first. Anything else leaves the home tab in front.
 */
export function openAddress(address: string): void {
  const named = readAddress(address);
  if (!named) return;
  const tab = tabIds.indexOf(named.id as (typeof tabIds)[number]);
  if (tab !== -1) return switchTab(tab);
  if (rowOf(named.id).login && !check_login()) return;
  open(named.id, named.params as never);
}

let stopFollowing: (() => void) | null = null;

/** From now on the platform's address follows the screen in front (screens no address opens leave it as it is). */
export function followAddress(): void {
  // A restarted launch (a test's) follows afresh.
  stopFollowing?.();
  let shown: string | null = null;
  stopFollowing = watch(
    () => {
      if (!state.started) return null;
      // A screen on its way in takes the address once it shows; until then the address stays, so that a
      // reload while a linked screen loads still comes back to it.
      const top = state.stack.at(-1);
      if (top && !top.loaded.value && !top.leaving.value) return null;
      const inst = shownInFront();
      return inst && rowOf(inst.id).linkable !== false ? addressOf(inst.id, inst.params) : null;
    },
    (address) => {
      if (address === null || address === shown) return;
      shown = address;
      platform.links.showAddress(address);
    },
    { immediate: true },
  );
}

let stopTitling: (() => void) | null = null;
let title = "";

/**
 * From now on the document's title is the title of the screen in front, or the app's name when it has none.
 * Like the address, it is written once the frame is drawn; a write always sets the latest title.
 */
export function followTitle(): void {
  stopTitling?.();
  stopTitling = watch(
    () => shownInFront()?.title.value || "Tavorin",
    (latest) => {
      title = latest;
      platform.frames.afterPaint(() => (document.title = title));
    },
    { immediate: true },
  );
}
