import type { LocalCacheService } from "../types";

// Measuring and clearing load when the settings screen first asks.
const work = () => import("./cache-storage");

export const browserLocalCache: LocalCacheService = {
  size: async () => (await work()).size(),
  clear: async () => (await work()).clear(),
};
