// The network-change handler every screen but a few registers: a connection lost while the app runs
// brings up the no-network screen over whatever is in front; its retry takes it away.
import { open } from "./host/host";

export function wainshow(online: boolean): void {
  if (!online) open("public/noNet", {}, { entrance: "none" });
}
