// Deep links: the address `<screen id>?<launch parameter>=<value>&…` (after "#/" in a browser) names a
// screen and its launch parameters. The app opens with the screen its address names, and the address
// follows the screen in front, so a reload or a shared link comes back to it.
import { watch } from "vue";
import { platform } from "../../platform";
import { type ParamsOf, type ScreenId, isScreenId, rowOf, tabIds } from "../../screens";
import { shareUrl } from "../../settings";
import { check_login, closeAllBut, open, openNew, shownInFront, state, switchTab } from "./host";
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
 * Shows what an address names over the tab host: a tab's id brings that tab to the front, before any screen
 * (closed, as by a close-all); a screen that needs a sign-in goes through the login gate first; `asNew` opens a
 * new screen, else by the open-or-show rule. Says whether the address was shown: an address that names nothing
 * leaves the app as it is.
 */
function openAddress(address: string, asNew?: boolean): boolean {
  const named = readAddress(address);
  if (!named) return false;
  const tab = tabIds.indexOf(named.id as (typeof tabIds)[number]);
  if (tab !== -1) {
    closeAllBut();
    switchTab(tab);
  } else if (rowOf(named.id).login && !check_login()) return false;
  else if (asNew) openNew(named.id, named.params as never, { waiting: false, entrance: "none" });
  else open(named.id, named.params as never);
  return true;
}

/**
 * Opens the app where this window was left: the screens kept at its last change, in order, when the last of
 * them is the address's; otherwise (kept before another address was opened, or spoilt) the address alone.
 */
export function openLaunch(): void {
  const address = platform.links.launchAddress();
  const kept = platform.links.keptOpen();
  const fits =
    Array.isArray(kept) && kept.at(-1) === address && kept.every((entry) => readAddress(String(entry)));
  if (!fits) return void openAddress(address);
  // The login gate stops the rest.
  for (const entry of kept) if (!openAddress(entry, true)) return;
}

let stopFollowing: (() => void) | null = null;

/**
 * From now on the platform's address follows the screen in front (screens no address opens leave it to the
 * one below), and the open screens are kept for a reload. An address given to the running app opens its screen.
 */
export function followAddress(): void {
  // A restarted launch (a test's) follows afresh.
  stopFollowing?.();
  let shown: string | null = null;
  let kept = "";
  const openAddresses = () => {
    if (!state.started) return null;
    // A screen on its way in takes the address once it shows; until then the address stays, so that a
    // reload while a linked screen loads still comes back to it.
    const top = state.stack.at(-1);
    if (top && !top.loaded.value && !top.leaving.value) return null;
    return [state.tabs[state.activeTab]!, ...state.stack]
      .filter((inst) => (inst.tab || (inst.open && inst.loaded.value)) && rowOf(inst.id).linkable !== false)
      .map((inst) => addressOf(inst.id, inst.params));
  };
  const follow = (open: string[] | null) => {
    if (!open) return;
    const address = open.at(-1)!;
    if (address !== shown) platform.links.showAddress((shown = address));
    const all = open.join(" ");
    if (all !== kept) platform.links.keepOpen(open);
    kept = all;
  };
  stopFollowing = watch(openAddresses, follow, { immediate: true });
  platform.links.onAddressGiven((address) => {
    // The address bar says what was given; unless it opened the screen in front, it says that screen again.
    shown = address;
    openAddress(address);
    follow(openAddresses());
  });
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
