import type { OfflineService } from "../types";

/** The service worker the build writes beside the page (it precaches the shell, the tabs and the no-network screen). */
export const serviceWorkerUrl = "/sw.js";

export const browserOffline: OfflineService = {
  keepClient() {
    // Only a built client has a service worker; the development server serves none.
    if (!import.meta.env.PROD || typeof navigator !== "object" || !("serviceWorker" in navigator)) return;
    navigator.serviceWorker.register(serviceWorkerUrl).catch(() => {
      // Without it the app still runs; only a launch without network shows the browser's own page.
    });
  },
};
