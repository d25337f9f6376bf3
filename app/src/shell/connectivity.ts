// The network-change handler every screen but a few registers: a connection lost while the app runs
// brings up the no-network screen over whatever is in front; its retry takes it away.
import { open } from "./host/host";

// That screen is its own chunk, which cannot be fetched once the connection is gone: fetch it while it is
// still there, so the later opening finds it loaded.
export const offlineScreenReady: Promise<unknown> = import("../public/noNet.vue").catch(() => undefined);

export function wainshow(online: boolean): void {
  if (!online) open("public/noNet", {}, { entrance: "none" });
}
