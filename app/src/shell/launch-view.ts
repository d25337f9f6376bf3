// The page as the server sent it may already show the home's first banner picture (its path in `data-img`). It is
// read before the app draws over the page, so that the home can show the same picture in the same place until
// its banners arrive: no blank between the page and the app, and the picture is not drawn again later.
const drawn =
  typeof document === "undefined" ? null : document.querySelector<HTMLImageElement>("#app img[data-img]");

/** The banner picture path the page showed, if any. */
export const launchBanner: string | null = drawn?.dataset.img || null;

/** The address the page took that picture from (it may be inside the page itself). */
export const launchBannerSrc: string | null = (launchBanner && drawn?.getAttribute("src")) || null;

/**
 * Resolves once the phone has shown the page's banner picture, or the picture has failed, or after `limitMs`: the
 * app draws over the page only then, so that what the phone has just drawn is not dropped for the same picture
 * drawn again. On a slow network the small picture is in well before the script, and this resolves at once. A
 * browser that cannot tell when a picture was shown (element timing) does not wait: it draws the same picture in
 * the same place.
 */
export function whenLaunchPictureShown(limitMs = 150): Promise<void> {
  const img = drawn;
  if (!img || !globalThis.PerformanceObserver?.supportedEntryTypes?.includes("element"))
    return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    img.addEventListener("error", done, { once: true });
    new PerformanceObserver((list, observer) => {
      if (
        list.getEntries().some((entry) => (entry as PerformanceEntry & { element?: Element }).element === img)
      ) {
        observer.disconnect();
        done();
      }
    }).observe({ type: "element", buffered: true });
  });
}
