// Who is signed in to the console: asked of the backend once on load (console/staff/me), set by the sign-in, and
// ended by the sign-out or by any reply that says the staff session is over.
import { reactive } from "vue";
import type { DataOf } from "@contract/request";
import { staff } from "@contract/console/index";
import { type Outcome, onSessionEnded, send } from "./backend";

export type StaffMember = DataOf<typeof staff.me>;

export const session = reactive<{ member: StaffMember | null }>({ member: null });

let checked: Promise<void> | null = null;

/** Asks the backend who is signed in, once: every later call waits for the same answer. */
export function checkSession(): Promise<void> {
  return (checked ??= send(staff.me, {}).then((outcome) => {
    session.member = outcome.status === "ok" ? outcome.data : null;
  }));
}

export async function signIn(phone: string, pass: string): Promise<Outcome<typeof staff.login>> {
  const outcome = await send(staff.login, { phone, pass });
  if (outcome.status === "ok") session.member = outcome.data;
  return outcome;
}

/** Ends the session here whatever the backend answers: a session it no longer has is over all the same. */
export async function signOut(): Promise<void> {
  await send(staff.logout, {});
  session.member = null;
}

onSessionEnded(() => {
  session.member = null;
});

/** Forgets the session and its check, as a new page load does: for tests. */
export function resetSession(): void {
  session.member = null;
  checked = null;
}
