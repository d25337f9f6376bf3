// The login gate: true while signed in; otherwise the user is taken to the login screen.
import { open, useLoginGate } from "./host/host";
import { isSignedIn } from "./store";

export function check_login(): boolean {
  if (isSignedIn()) return true;
  open("user/login");
  return false;
}

useLoginGate(check_login);
