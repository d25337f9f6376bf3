import type { GeolocationService, Position } from "../types";

function currentPosition(timeoutMs: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator === "object" ? navigator.geolocation : undefined;
    if (!geo) return reject(new Error("no geolocation"));
    // The browser's own timeout does not count the time its permission prompt stays open.
    const timer = setTimeout(() => reject(new Error("timeout")), timeoutMs);
    geo.getCurrentPosition(
      (position) => {
        clearTimeout(timer);
        resolve(position);
      },
      (error) => {
        clearTimeout(timer);
        reject(new Error(error.message || "position unavailable"));
      },
      { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 60_000 },
    );
  });
}

/** `cityAt` is the map service's reverse lookup of a GPS position (null when it found none). */
export function browserGeolocation(
  cityAt: (latitude: number, longitude: number) => Promise<string | null>,
): GeolocationService {
  return {
    async locate(timeoutMs) {
      const position = await currentPosition(timeoutMs);
      const { latitude, longitude } = position.coords;
      // The browser gives the position only; its address comes from the map service.
      const city = (await cityAt(latitude, longitude)) ?? "";
      return { latitude, longitude, city } satisfies Position;
    },
  };
}
