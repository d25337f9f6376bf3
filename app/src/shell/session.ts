// Signing out here: the one rule the settings screen's sign-out and a sign-in the backend has ended both follow.
import { call, reload } from "./host/host";
import { clearForSignOut, isSignedIn } from "./store";
import { toast } from "./ui";

/** Reloaded at sign-out, when open; the coin tab shows nothing of the user and keeps its state. */
const reloadedAtSignOut = ["user/my", "public/car", "user/xiaoxi", "public/home"] as const;

/**
 * Forgets the sign-in on this phone: the store keeps only the phone number, the poller's cursor and the privacy
 * consent; the tabs that show the user load again, signed out; the home's poller stops.
 */
export function signOutHere(): void {
  clearForSignOut();
  for (const id of reloadedAtSignOut) reload(id);
  call("public/home", "clear");
}

let ending = false;

/**
 * A reply said the backend no longer knows this sign-in (it expired, or a password reset ended it): sign out
 * here too and say why, once however many requests hear it at the same time.
 */
export function sessionEnded(message: string): void {
  if (!isSignedIn() || ending) return;
  ending = true;
  signOutHere();
  toast(message);
  setTimeout(() => (ending = false), 0);
}
