// Build settings: fixed for a build, read from the build environment (VITE_*), with defaults that point at
// the reference backend served from the same origin.
const env = import.meta.env;

/** Prefix of every backend path (`shop/cart_list` → `/api/shop/cart_list`). */
export const base_url: string = env.VITE_BASE_URL ?? "/api/";
/** Prefix of every image path the backend names, and of the update package. */
export const img_url: string = env.VITE_IMG_URL ?? "/site/";
/** Prefix of the site: contact details and uploaded pictures. */
export const api: string = env.VITE_API ?? "/site/";
/** Where share links start: a share carries it followed by "#/" and the shared screen's address. */
export const shareUrl: string = env.VITE_SHARE_URL ?? "/";
/** Access key of the map service (32 characters). The default is the reference backend's stand-in key. */
export const mapAk: string = env.VITE_MAP_AK ?? "tavorin0000000000000000000000dev";
/** Address of the map web service; the reference backend serves a local stand-in. */
export const mapUrl: string = env.VITE_MAP_URL ?? "/map/";
/** The installed app's version, as the platform reports it. */
export const appVersion: string = env.VITE_APP_VERSION ?? "1.0.0";
/** How long an unanswered request waits before it counts as failed. */
export const requestTimeoutMs = 15000;
