// The platform the app runs on. Settings choose the implementation; tests replace parts of it.
import { browserApp } from "./browser/app";
import { browserAudio } from "./browser/audio";
import { browserBackKey } from "./browser/backKey";
import { browserGeolocation } from "./browser/geolocation";
import { browserNetwork } from "./browser/network";
import { browserPictures } from "./browser/pictures";
import { browserStatusBar } from "./browser/statusBar";
import { browserUpdater } from "./browser/updater";
import { sandboxOAuth } from "./sandbox/oauth";
import type { Platform } from "./types";

export type * from "./types";

export const platform: Platform = {
  network: browserNetwork,
  app: browserApp,
  statusBar: browserStatusBar,
  backKey: browserBackKey,
  pictures: browserPictures,
  geolocation: browserGeolocation,
  audio: browserAudio,
  updater: browserUpdater,
  oauth: sandboxOAuth(),
};

/** Swaps in other implementations (a native build, or a test). */
export function usePlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}
