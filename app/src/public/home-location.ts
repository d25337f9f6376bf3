// The city in the home header: the platform's position with its address within 3000 ms, else the map
// service's IP location turned into a city.
import { type Ref, ref } from "vue";
import { platform } from "../platform";
import { ipLocation, reverseCity } from "../shell/map";
import { toast } from "../shell/ui";

export const LOCATE_MS = 3000;
export const noPositionText = "未检测到您的位置信息,可能会导致定位不准确";

export function useCity(): { city: Ref<string>; locate(): Promise<void> } {
  const city = ref("");

  async function byIp() {
    const point = await ipLocation();
    if (!point) return;
    const found = await reverseCity(point.lat, point.lng);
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
