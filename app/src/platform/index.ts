// The platform the app runs on. Settings choose the implementation; tests replace parts of it. What an
// implementation needs of the app (the map service, the backend's sandbox) is handed to it here, so that
// no implementation reaches into the shell itself.
import * as pay from "@contract/pay";
import * as user from "@contract/user/sandbox";
import { shellBackend } from "../shell/backend";
import { browserApp } from "./browser/app";
import { browserAudio } from "./browser/audio";
import { browserBackKey } from "./browser/back-key";
import { browserFrames } from "./browser/frames";
import { browserGeolocation } from "./browser/geolocation";
import { browserImages } from "./browser/images";
import { browserKeyboard } from "./browser/keyboard";
import { browserLinks } from "./browser/links";
import { browserLocalCache } from "./browser/local-cache";
import { browserNetwork } from "./browser/network";
import { browserOffline } from "./browser/offline";
import { browserPictures } from "./browser/pictures";
import { browserRotation } from "./browser/rotation";
import { browserStatusBar } from "./browser/status-bar";
import { browserUpdater } from "./browser/updater";
import type { OAuthService, PaymentService, Platform, ShareService, VideoPlayerService } from "./types";

export type * from "./types";

/** Made once, on first use: the sandboxes load only when a tester signs in, shares or pays. */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () => (made ??= make());
}

// Looked up at each claim: a test may have swapped the back key.
const claimBack = (close: () => void) => platform.backKey.claim(close);

const oauth = once(() =>
  import("./sandbox/oauth").then((m) =>
    m.sandboxOAuth({
      signInSandbox: (provider, account) => shellBackend.send(user.oauthSandbox, { provider, account }),
      claimBack,
    }),
  ),
);
const share = once(() => import("./sandbox/share").then((m) => m.sandboxShare({ claimBack })));
const payment = once(() =>
  import("./sandbox/payment").then((m) =>
    m.sandboxPayment({ confirm: (token) => shellBackend.send(pay.sandboxConfirm, { token }), claimBack }),
  ),
);

const lazyOAuth: OAuthService = { providers: async () => (await oauth()).providers() };
const lazyShare: ShareService = { share: async (record) => (await share()).share(record) };
const lazyPayment: PaymentService = {
  channels: async () => (await payment()).channels(),
  pay: async (channel, order) => (await payment()).pay(channel, order),
};

// Only the advert video screen goes full screen: its code comes when that screen first asks. Listening from a
// moment later misses nothing, as nothing is full screen before the user taps the player.
const video = once(() => import("./browser/video").then((m) => m.browserVideo));
const lazyVideo: VideoPlayerService = {
  onFullScreen(element, listener) {
    const stop = video().then((v) => v.onFullScreen(element, listener));
    return () => void stop.then((unsubscribe) => unsubscribe());
  },
  lockOrientation: (orientation) => void video().then((v) => v.lockOrientation(orientation)),
};

export const platform: Platform = {
  network: browserNetwork,
  app: browserApp,
  statusBar: browserStatusBar,
  backKey: browserBackKey,
  pictures: browserPictures,
  // The browser's positions are GPS coordinates, which the map service must be told.
  // The map service's code comes with its first lookup, which waits for a position anyway; code that cannot
  // be fetched finds no address, as an unreachable service does.
  geolocation: browserGeolocation((latitude, longitude) =>
    import("../shell/map").then(
      (map) => map.reverseCity(latitude, longitude, "wgs84ll"),
      () => null,
    ),
  ),
  audio: browserAudio,
  updater: browserUpdater,
  offline: browserOffline,
  oauth: lazyOAuth,
  links: browserLinks,
  frames: browserFrames,
  share: lazyShare,
  payment: lazyPayment,
  images: browserImages,
  rotation: browserRotation,
  localCache: browserLocalCache,
  keyboard: browserKeyboard,
  video: lazyVideo,
};

/** Swaps in other implementations (a native build, or a test). */
export function usePlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}
