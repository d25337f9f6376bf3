// The map web service: IP location and reverse geocoding, at the `mapUrl` setting with the `mapAk` key.
// A service on this site is asked with fetch; one elsewhere only answers across sites in its callback
// form, so it is loaded as a script.
import { mapAk, mapUrl } from "../settings";

const WAIT_MS = 8000;

export interface MapPoint {
  lat: number;
  lng: number;
}

type Params = Record<string, string | number>;

function address(path: string, params: Params): string {
  const query = new URLSearchParams({ ak: mapAk });
  for (const [name, value] of Object.entries(params)) query.set(name, String(value));
  return `${mapUrl}${path}?${query}`;
}

function sameSite(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

let nextCallback = 0;

/** The callback form: the reply is a script that calls the named function with the reply object. */
function viaCallback(url: string): Promise<unknown> {
  return new Promise((resolve) => {
    const name = `tavorinMap${Date.now().toString(36)}${nextCallback++}`;
    const script = document.createElement("script");
    const callbacks = globalThis as unknown as Record<string, unknown>;
    const done = (reply: unknown) => {
      clearTimeout(timer);
      delete callbacks[name];
      script.remove();
      resolve(reply);
    };
    callbacks[name] = (reply: unknown) => done(reply);
    const timer = setTimeout(() => done(null), WAIT_MS);
    script.onerror = () => done(null);
    script.src = `${url}&callback=${name}`;
    document.head.append(script);
  });
}

async function viaFetch(url: string): Promise<unknown> {
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), WAIT_MS);
  try {
    const res = await fetch(url, { signal: timeout.signal, credentials: "omit" });
    return res.status === 200 ? await res.json() : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** One request to the map service; null when no usable reply came. */
function mapRequest(path: string, params: Params): Promise<unknown> {
  const url = address(path, params);
  return sameSite(url) ? viaFetch(url) : viaCallback(url);
}

const member = (reply: unknown, ...path: string[]): unknown =>
  path.reduce<unknown>(
    (inner, name) =>
      inner && typeof inner === "object" ? (inner as Record<string, unknown>)[name] : undefined,
    reply,
  );

const coordinate = (value: unknown): number | null => {
  const number =
    typeof value === "number"
      ? value
      : typeof value === "string" && value.trim() !== ""
        ? Number(value)
        : NaN;
  return Number.isFinite(number) ? number : null;
};

/** The point of the caller's network address; null when it could not be found. */
export async function ipLocation(): Promise<MapPoint | null> {
  const reply = await mapRequest("location/ip", { coor: "bd09ll" });
  const lat = coordinate(member(reply, "content", "point", "y"));
  const lng = coordinate(member(reply, "content", "point", "x"));
  return lat === null || lng === null ? null : { lat, lng };
}

/**
 * The city at a point; null when the service failed or found nothing (`status` other than 0). The service
 * takes its own coordinates unless told the point's system (GPS positions: "wgs84ll").
 */
export async function reverseCity(lat: number, lng: number, coordtype?: string): Promise<string | null> {
  const params: Params = { location: `${lat},${lng}`, output: "json", pois: 0 };
  if (coordtype) params.coordtype = coordtype;
  const reply = await mapRequest("geocoder/v2/", params);
  if (coordinate(member(reply, "status")) !== 0) return null;
  const city = member(reply, "result", "addressComponent", "city");
  return typeof city === "string" ? city : null;
}
