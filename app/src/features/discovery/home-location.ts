// The city in the home header: the platform's position with its address within 3000 ms, else the map
// service's IP location turned into a city.
import { type Ref, ref } from "vue";
import { platform } from "../../platform";
import { toast } from "../../shell/ui";

const LOCATE_MS = 3000;
const noPositionText = "未检测到您的位置信息,可能会导致定位不准确";

export function useCity(): { city: Ref<string>; locate(): Promise<void> } {
  const city = ref("");

  async function byIp() {
    // The map service's code comes with its first lookup: it is no part of the home's first view. Code that
    // cannot be fetched finds no city, as an unreachable service does.
    const map = await import("../../shell/map").catch(() => null);
    if (!map) return;
    const point = await map.ipLocation();
    if (!point) return;
    const found = await map.reverseCity(point.lat, point.lng);
    if (found) city.value = found;
  }

  async function locate() {
    let found: string;
    try {
      found = (await platform.geolocation.locate(LOCATE_MS)).city;
    } catch {
      toast(noPositionText);
      return byIp();
    }
    if (found) city.value = found;
    else await byIp();
  }

  return { city, locate };
}
