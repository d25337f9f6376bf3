// The platform the app runs on. Settings choose the implementation; tests replace parts of it. What an
// implementation needs of the app (the map service, the backend's sandbox) is handed to it here, so that
// no implementation reaches into the shell itself.
import { pay, user } from "@contract/index";
import { shellBackend } from "../shell/backend";
import { reverseCity } from "../shell/map";
import { browserApp } from "./browser/app";
import { browserAudio } from "./browser/audio";
import { browserBackKey } from "./browser/backKey";
import { browserGeolocation } from "./browser/geolocation";
import { browserImages } from "./browser/images";
import { browserKeyboard } from "./browser/keyboard";
import { browserLinks } from "./browser/links";
import { browserLocalCache } from "./browser/localCache";
import { browserNetwork } from "./browser/network";
import { browserPictures } from "./browser/pictures";
import { browserRotation } from "./browser/rotation";
import { browserStatusBar } from "./browser/statusBar";
import { browserUpdater } from "./browser/updater";
import { browserVideo } from "./browser/video";
import { sandboxOAuth } from "./sandbox/oauth";
import { sandboxPayment } from "./sandbox/payment";
import { sandboxShare } from "./sandbox/share";
import type { Platform } from "./types";

export type * from "./types";

export const platform: Platform = {
  network: browserNetwork,
  app: browserApp,
  statusBar: browserStatusBar,
  backKey: browserBackKey,
  pictures: browserPictures,
  // The browser's positions are GPS coordinates, which the map service must be told.
  geolocation: browserGeolocation((latitude, longitude) => reverseCity(latitude, longitude, "wgs84ll")),
  audio: browserAudio,
  updater: browserUpdater,
  oauth: sandboxOAuth({
    signInSandbox: (provider, account) => shellBackend.send(user.oauthSandbox, { provider, account }),
    // Looked up at each claim: a test may have swapped the back key.
    claimBack: (close) => platform.backKey.claim(close),
  }),
  links: browserLinks,
  share: sandboxShare({ claimBack: (close) => platform.backKey.claim(close) }),
  payment: sandboxPayment({
    confirm: (token) => shellBackend.send(pay.sandboxConfirm, { token }),
    claimBack: (close) => platform.backKey.claim(close),
  }),
  images: browserImages,
  rotation: browserRotation,
  localCache: browserLocalCache,
  keyboard: browserKeyboard,
  video: browserVideo,
};

/** Swaps in other implementations (a native build, or a test). */
export function usePlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}
