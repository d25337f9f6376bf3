import type { OfflineService } from "../types";

/** The service worker the build writes beside the page (it precaches the shell, the tabs and the no-network screen). */
const serviceWorkerUrl = "/sw.js";
/** The installed app's name, icons and colours, written by the build beside the page. */
const manifestUrl = "/manifest.webmanifest";

export const browserOffline: OfflineService = {
  keepClient() {
    // Only a built client has a service worker; the development server serves none.
    if (!import.meta.env.PROD || typeof navigator !== "object") return;
    // The page leaves the manifest out, so that it is not fetched during the launch; the browser reads it now.
    if (!document.querySelector('link[rel="manifest"]')) {
      const link = document.createElement("link");
      link.rel = "manifest";
      link.href = manifestUrl;
      document.head.append(link);
    }
    if (!("serviceWorker" in navigator)) return;
    navigator.serviceWorker.register(serviceWorkerUrl).catch(() => {
      // Without it the app still runs; only a launch without network shows the browser's own page.
    });
  },
};
