/*
 * Reports connectivity from navigator.onLine and the window's online and offline events, and the
 * kind of connection where the browser exposes one.
 */
import type { NetworkService } from "../types";

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

export const browserNetwork: NetworkService = {
  online: () => navigator.onLine,
  type() {
    if (!navigator.onLine) return "none";
    const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    // The connection's type wins when present, then its speed class such as "4g"; browsers without
    // this API give "unknown".
    return connection?.type ?? connection?.effectiveType ?? "unknown";
  },
  onChange(listener) {
    const on = () => listener(true);
    const off = () => listener(false);
    window.addEventListener("online", on);
    window.addEventListener("offline", off);
    return () => {
      window.removeEventListener("online", on);
      window.removeEventListener("offline", off);
    };
  },
};
