// The platform the app runs on. Settings choose the implementation; tests replace parts of it. What an
// implementation needs of the app (the map service, the backend's sandbox) the shell hands over at launch
// (`connectPlatform`), so that the platform never reaches up into the shell.
import type * as pay from "@contract/pay";
import type { Outcome } from "@contract/envelope";
import type * as user from "@contract/user/sandbox";
import { browserApp } from "./browser/app";
import { browserAudio } from "./browser/audio";
import { browserBackKey } from "./browser/back-key";
import { browserFrames } from "./browser/frames";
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
import type {
  GeolocationService,
  OAuthService,
  PaymentService,
  Platform,
  ShareService,
  VideoPlayerService,
} from "./types";

export type * from "./types";

/** What the platform needs of the app. */
export interface PlatformNeeds {
  /** The backend's OAuth sandbox. */
  signInSandbox(provider: string, account: string): Promise<Outcome<typeof user.oauthSandbox>>;
  /** The backend's confirmation of a sandbox payment. */
  confirmSandboxPayment(token: string): Promise<Outcome<typeof pay.sandboxConfirm>>;
  /** The city at a GPS position, by the map service; null when it finds none. */
  cityAt(latitude: number, longitude: number): Promise<string | null>;
}

let needs: PlatformNeeds | null = null;

/** Hands the platform what it needs of the app; the launch does it before anything asks a service. */
export function connectPlatform(given: PlatformNeeds): void {
  needs = given;
}

function needed(): PlatformNeeds {
  if (!needs) throw new Error("the platform is used before the launch connected it");
  return needs;
}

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
      signInSandbox: (provider, account) => needed().signInSandbox(provider, account),
      claimBack,
    }),
  ),
);
const share = once(() => import("./sandbox/share").then((m) => m.sandboxShare({ claimBack })));
const payment = once(() =>
  import("./sandbox/payment").then((m) =>
    m.sandboxPayment({ confirm: (token) => needed().confirmSandboxPayment(token), claimBack }),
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

// The position is asked only after the home's first view (and the privacy notice): its code comes then.
const geolocation = once(() =>
  import("./browser/geolocation").then((m) =>
    m.browserGeolocation((latitude, longitude) => needed().cityAt(latitude, longitude)),
  ),
);
const lazyGeolocation: GeolocationService = {
  locate: async (timeoutMs) => (await geolocation()).locate(timeoutMs),
};

export const platform: Platform = {
  network: browserNetwork,
  app: browserApp,
  statusBar: browserStatusBar,
  backKey: browserBackKey,
  pictures: browserPictures,
  geolocation: lazyGeolocation,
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
