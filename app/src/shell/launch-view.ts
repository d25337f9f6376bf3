// The page as the server sent it may already show the home's first banner picture (its path in `data-img`). It is
// read before the app draws over the page, so that the home can show the same picture in the same place until
// its banners arrive: no blank between the page and the app, and the picture is not drawn again later.
const drawn = typeof document === "undefined" ? null : document.querySelector<HTMLElement>("#app [data-img]");

/** The banner picture path the page showed, if any. */
export const launchBanner: string | null = drawn?.dataset.img || null;

/**
 * Resolves once the page's banner picture has been on screen, or has failed, or after `limitMs`: the app draws over
 * the page only then, so that the phone never drops a picture it was about to show for one it has to draw again.
 * On a slow network the small picture is in long before the script, and this resolves at once.
 */
export function whenLaunchPictureShown(limitMs = 100): Promise<void> {
  const img = drawn?.querySelector("img");
  if (!img) return Promise.resolve();
  return new Promise((resolve) => {
    // A task queued from a frame's callback runs after that frame is painted.
    const afterPaint = () => requestAnimationFrame(() => setTimeout(resolve, 0));
    if (img.complete) return afterPaint();
    img.addEventListener("load", afterPaint, { once: true });
    img.addEventListener("error", () => resolve(), { once: true });
    setTimeout(resolve, limitMs);
  });
}
