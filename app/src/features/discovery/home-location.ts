// The city in the headers of the home and the coin tab (city-lookup.ts finds it). It is looked up once a
// launch, not before the privacy notice is agreed to where it shows, and a tab reloaded later shows the city
// found.
import { type Ref, getCurrentScope, onScopeDispose, ref } from "vue";
import { platform } from "../../platform";
import { getItem, setItem } from "../../shell/store";
import { toastIfNoneUp } from "../../shell/ui";

const noPositionText = "未检测到您的位置信息,可能会导致定位不准确";

const city = ref("");
let lookup: Promise<void> | null = null;
let agreed: (() => void) | null = null;
// Bumped when a launch starts over (tests): a lookup of the launch before writes nothing.
let launch = 0;
/** Whether each tab that shows the city is in front. */
const viewers = new Set<Readonly<Ref<boolean>>>();

/** The privacy notice is to be agreed to first: on Android, until `indexi` is stored. */
export const noticeDue = (): boolean => platform.app.os() === "android" && getItem("indexi") === null;

/** "同意" on the privacy notice: stored for good, and the city's lookup may start. */
export function agreeToNotice(): void {
  setItem("indexi", "true");
  agreed?.();
}

function lookUp(): Promise<void> {
  const mine = launch;
  // The lookup's code comes with the first lookup. Code that cannot be fetched finds no city, as an unreachable
  // map service does.
  return import("./city-lookup").then(
    ({ lookUpCity }) =>
      lookUpCity(() => {
        // Said only in front of a tab that shows the city, and never over what another screen just said.
        if (mine === launch && [...viewers].some((shown) => shown.value)) toastIfNoneUp(noPositionText);
      }).then((found) => {
        if (found && mine === launch) city.value = found;
      }),
    () => undefined,
  );
}

/** The city, for a tab whose `shown` says whether it is in front; the first call of a launch starts the lookup. */
export function useCity(shown: Readonly<Ref<boolean>>): Readonly<Ref<string>> {
  viewers.add(shown);
  if (getCurrentScope()) onScopeDispose(() => viewers.delete(shown));
  lookup ??= (noticeDue() ? new Promise<void>((go) => (agreed = go)) : Promise.resolve()).then(lookUp);
  return city;
}

/** A launch starts with no city and no lookup (the test harness launches many times in one page). */
export function forgetCity(): void {
  launch++;
  lookup = agreed = null;
  city.value = "";
  viewers.clear();
}
