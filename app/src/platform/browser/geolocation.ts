import { reverseCity } from "../../shell/map";
import type { GeolocationService, Position } from "../types";

function currentPosition(timeoutMs: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator === "object" ? navigator.geolocation : undefined;
    if (!geo) return reject(new Error("no geolocation"));
    // The browser's own timeout does not count the time its permission prompt stays open.
    const timer = setTimeout(() => reject(new Error("timeout")), timeoutMs);
    geo.getCurrentPosition(
      (p) => {
        clearTimeout(timer);
        resolve(p);
      },
      (e) => {
        clearTimeout(timer);
        reject(new Error(e.message || "position unavailable"));
      },
      { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 60_000 },
    );
  });
}

export const browserGeolocation: GeolocationService = {
  async locate(timeoutMs) {
    const p = await currentPosition(timeoutMs);
    const { latitude, longitude } = p.coords;
    // The browser gives the position only; its address comes from the map service (GPS coordinates).
    const city = (await reverseCity(latitude, longitude, "wgs84ll")) ?? "";
    return { latitude, longitude, city } satisfies Position;
  },
};
