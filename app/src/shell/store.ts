// The app's persistent key-value store. Every key the app keeps is listed here; nothing else touches
// localStorage.

export const storeKeys = [
  "userId",
  "userTel",
  "shimingrenzheng",
  "count_time",
  "indexi",
  "searchList",
  "beizhu",
  "type_status",
  "balance",
  "cat",
  "lost_time",
  "cache",
  "cache_time",
  "kefu_tel",
] as const;

export type StoreKey = (typeof storeKeys)[number];

/** Keys that survive signing out. */
const keptAtSignOut: readonly StoreKey[] = ["userTel", "count_time", "indexi"];

const PREFIX = "tavorin.";

/** The name a key is kept under in the browser's storage (for tools that look at it from outside). */
export function storageName(key: StoreKey): string {
  return PREFIX + key;
}

function backing(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null; // storage disabled (private mode): behave as an empty store
  }
}

export function getItem(key: StoreKey): string | null {
  return backing()?.getItem(storageName(key)) ?? null;
}

export function setItem(key: StoreKey, value: string | number): void {
  backing()?.setItem(storageName(key), String(value));
}

function removeItem(key: StoreKey): void {
  backing()?.removeItem(storageName(key));
}

/** The signed-in user's id, or "" while nobody is signed in. */
export function userId(): string {
  return getItem("userId") ?? "";
}

export function isSignedIn(): boolean {
  return userId() !== "";
}

/** Signing out: the whole store is cleared, then the phone number, poller cursor and privacy consent are put back. */
export function clearForSignOut(): void {
  const kept = keptAtSignOut.map((key) => [key, getItem(key)] as const);
  for (const key of storeKeys) removeItem(key);
  for (const [key, value] of kept) if (value !== null) setItem(key, value);
}
