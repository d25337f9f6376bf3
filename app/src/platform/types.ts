// The phone's services the app uses, as small interfaces of our own. A native build provides other
// implementations of the same interfaces; no screen knows which one it runs on.

export type Unsubscribe = () => void;

export interface NetworkService {
  /** Whether any connection is up. */
  online(): boolean;
  /** The connection type as the platform names it ("wifi", "4g", "none", "unknown"). */
  type(): string;
  /** Called at every change of the connection. */
  onChange(listener: (online: boolean) => void): Unsubscribe;
}

export interface AppService {
  /** The installed app's version, for example "1.0.9". */
  version(): Promise<string>;
  /** Restarts the app as at launch. */
  restart(): void;
  /** Ends the app. */
  quit(): void;
  /** Which phone system the app runs on. */
  os(): "android" | "ios" | "other";
}

export interface StatusBarService {
  /** Height of the system status bar, whole pixels. */
  height(): number;
  /** Colour of the status-bar text. */
  setText(style: "dark" | "light"): void;
}

export interface BackKeyService {
  /**
   * The handler runs at every press of the back key (in a browser: its back button). It returns whether the
   * app took the press; when no handler did, the press goes on to the platform (it leaves the app).
   */
  onBack(handler: () => boolean): Unsubscribe;
  /** Tells the platform that the app wants the back key from now on. */
  capture(): void;
  /**
   * Held while a popup, sheet or dialog is open: a press runs `close` of the latest claim and reaches nothing
   * else. Call the returned function when the popup closes by other means.
   */
  claim(close: () => void): Unsubscribe;
}

export interface FrameService {
  /**
   * Runs `work` once the frame being drawn is on the screen: for work that should not hold up what a tap
   * shows (a pushed screen's first requests, writes into the browser's address bar). Calls keep their order.
   */
  afterPaint(work: () => void): void;
}

export interface LinkService {
  /** The screen address the app was opened with ("public/goods_detail?good_id=12"); "" when none. */
  launchAddress(): string;
  /** Shows the address of the screen in front, where the platform has an address bar. */
  showAddress(address: string): void;
  /** Keeps the addresses of the open screens (the tab's first) for a reload of this window. */
  keepOpen(addresses: readonly string[]): void;
  /** What keepOpen kept before this launch, unchecked; null when nothing. */
  keptOpen(): unknown;
  /** Runs `listener` with each address given to the running app (typed into the address bar, a link). */
  onAddressGiven(listener: (address: string) => void): void;
}

export interface PictureService {
  /** Takes a photo with the camera; null when the user cancelled. */
  takePhoto(): Promise<File | null>;
  /** Picks one picture from the gallery; null when the user cancelled. */
  pickPicture(): Promise<File | null>;
}

export interface Position {
  latitude: number;
  longitude: number;
  /** The city of the position's address; "" when the address lookup found none. */
  city: string;
}

export interface GeolocationService {
  /** The current position with its address; rejects when it fails or none came within `timeoutMs`. */
  locate(timeoutMs: number): Promise<Position>;
}

export interface AudioService {
  /** Plays a short sound once, from the app's own files; never fails at the caller. */
  play(src: string): void;
}

export interface Download {
  /** The HTTP status the download ended with (0 when no answer came). */
  status: number;
  /** Where the downloaded file lies, for the installer. */
  file: string;
}

export type InstallResult = { ok: true } | { ok: false; message: string };

export interface UpdaterService {
  /** Downloads a file from an address into a folder of the app's private documents area. */
  download(url: string, folder: string): Promise<Download>;
  /** Installs a downloaded update package; the new version runs after a restart of the app. */
  install(file: string): Promise<InstallResult>;
}

export interface OfflineService {
  /**
   * Keeps the running client on the phone, so that a launch without network still starts it (and shows that
   * there is no network). Asked once each launch is over; an app built with its client has nothing to do.
   */
  keepClient(): void;
}

/** Where a share goes: WeChat moments, or a WeChat friend. */
export type ShareScene = "WXSceneTimeline" | "WXSceneSession";

export interface ShareRecord {
  scene: ShareScene;
  /** What the mall calls the kind of thing shared ("generalGoods"). */
  kind: string;
  title: string;
  /** Full address of the picture. */
  image: string;
  /** The address the share opens. */
  link: string;
  summary: string;
}

export type ShareResult = { shared: true } | { shared: false; cancelled: boolean; message: string };

export interface ShareService {
  /** Shares through WeChat; resolves with what happened, never rejects. */
  share(record: ShareRecord): Promise<ShareResult>;
}

/** A payment channel as the payment service lists it ("alipay", "wxpay", ...). */
export interface PaymentChannel {
  id: string;
  description: string;
}

export type PaymentResult = { paid: true } | { paid: false; cancelled: boolean; message: string };

export interface PaymentService {
  /** The channels the platform can pay through; rejects with an Error whose message says why when it cannot. */
  channels(): Promise<PaymentChannel[]>;
  /** Pays a payment order (the backend's `pay`, handed on unchanged) through a channel; never rejects. */
  pay(channel: PaymentChannel, order: unknown): Promise<PaymentResult>;
}

export interface Platform {
  network: NetworkService;
  app: AppService;
  statusBar: StatusBarService;
  backKey: BackKeyService;
  pictures: PictureService;
  geolocation: GeolocationService;
  audio: AudioService;
  updater: UpdaterService;
  offline: OfflineService;
  oauth: OAuthService;
  links: LinkService;
  frames: FrameService;
  share: ShareService;
  payment: PaymentService;
  images: ImageService;
  rotation: RotationService;
  localCache: LocalCacheService;
  keyboard: KeyboardService;
  video: VideoPlayerService;
}

/** A failure of the platform's OAuth login, with the platform's message and code. */
export class OAuthError extends Error {
  constructor(
    message: string,
    readonly code: number | string,
  ) {
    super(message);
  }
}

export type OAuthProviderId = "qq" | "weixin";

/** What the provider's user-info request gives; providers name their avatar differently. */
export interface OAuthUserInfo {
  openid?: string;
  nickname?: string;
  /** QQ: the avatar address. */
  figureurl_2?: string;
  /** WeChat: the avatar address. */
  headimgurl?: string;
  /** 1 male, 2 female; anything else or nothing when unknown. */
  sex?: number | string;
}

export interface OAuthProvider {
  readonly id: OAuthProviderId;
  /** Runs the provider's login; rejects with an OAuthError when it fails or the user cancels. */
  login(): Promise<{ openid?: string }>;
  /** The signed-in account's info, after login; rejects when it cannot be read. */
  userInfo(): Promise<OAuthUserInfo>;
}

export interface OAuthService {
  /** The OAuth providers the platform has; rejects with an OAuthError when they cannot be listed. */
  providers(): Promise<OAuthProvider[]>;
}

export interface ImageService {
  /**
   * Rewrites a picture `width` pixels wide (height in proportion) at `quality` (1 to 100), as a JPEG; rejects when
   * the picture cannot be read.
   */
  compress(picture: Blob, options: { width: number; quality: number }): Promise<Blob>;
  /** Loads a picture as a bitmap and encodes it whole, at full quality, as a base64 data address. */
  encode(picture: Blob): Promise<string>;
  /** A path that hands a picture on (a launch parameter) and that an image element shows it from. */
  pathOf(picture: Blob): string;
  /** Frees a path of `pathOf` once nothing shows it any more. */
  release(path: string): void;
}

export interface RotationService {
  /** How far the screen is turned from upright, in degrees. */
  angle(): 0 | 90 | -90 | 180;
}

export interface LocalCacheService {
  /** Bytes the app keeps in the phone's caches (not its settings store). */
  size(): Promise<number>;
  /** Empties those caches; rejects when they could not be emptied. */
  clear(): Promise<void>;
}

export interface KeyboardService {
  /**
   * Called with the height of the page that the on-screen keyboard leaves visible, whenever it changes (the
   * keyboard shows or hides); the full height while no keyboard shows.
   */
  onVisibleHeight(listener: (height: number) => void): Unsubscribe;
}

/** How the screen may be held. */
export type Orientation = "landscape" | "portrait-primary";

/** What a video player needs of the phone: to hear full-screen changes and to turn the screen. */
export interface VideoPlayerService {
  /** Calls `listener` with true when `video` enters full screen and with false when it leaves it. */
  onFullScreen(video: HTMLVideoElement, listener: (full: boolean) => void): Unsubscribe;
  /** Locks the screen's orientation; where the platform cannot, the screen stays as it is. */
  lockOrientation(orientation: Orientation): void;
}
