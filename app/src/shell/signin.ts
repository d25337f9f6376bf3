// The sign-in completion every sign-in screen runs: store the keys, reload the tab screens that show the
// user, then close everything that led to the sign-in.
import type { ScreenId } from "../screens";
import { closeAllBut, later, reload } from "./host/host";
import { setItem } from "./store";

export interface SignedIn {
  userId: string;
  userTel?: string;
  shimingrenzheng?: string;
}

/** Reloaded at sign-in, when open; the coin tab shows nothing of the user and keeps its state. */
const reloadedAtSignIn = ["user/my", "user/xiaoxi", "public/home", "public/car"] as const;

const closeDelayMs = 500;

/**
 * The completion of a sign-in by phone (password, SMS code, registration): the reply's `user_id` and the
 * phone that was sent. For the `done` of a form's submit.
 */
export function signInByPhone(screen: { id: ScreenId; close(): void }) {
  return (reply: { user_id: string }, sent: { phone: string }) =>
    completeSignIn(screen, { userId: reply.user_id, userTel: sent.phone });
}

/** `screen` is the screen on which the sign-in succeeded. */
export function completeSignIn(screen: { id: ScreenId; close(): void }, keys: SignedIn): void {
  setItem("userId", keys.userId);
  if (keys.userTel !== undefined) setItem("userTel", keys.userTel);
  if (keys.shimingrenzheng !== undefined) setItem("shimingrenzheng", keys.shimingrenzheng);
  for (const id of reloadedAtSignIn) reload(id);
  later(closeDelayMs, () => {
    closeAllBut(screen.id);
    screen.close();
  });
}
