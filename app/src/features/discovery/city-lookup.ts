// The lookup of the user's city: the platform's position with its address within 3000 ms, else the map
// service's IP location turned into a city. Its code comes with the first lookup, after the home's first view.
import { platform } from "../../platform";
import { ipLocation, reverseCity } from "../../shell/map";

const LOCATE_MS = 3000;

/** The city found, "" when none; `noPosition` runs as soon as the platform gave no position. */
export async function lookUpCity(noPosition: () => void): Promise<string> {
  try {
    const found = (await platform.geolocation.locate(LOCATE_MS)).city;
    if (found) return found;
  } catch {
    noPosition();
  }
  const point = await ipLocation();
  return (point && (await reverseCity(point.lat, point.lng))) || "";
}
