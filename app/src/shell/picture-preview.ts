// Pictures full screen (swipe between them, zoom), the one way every screen shows them: while the preview is
// open it takes the back key, whose press closes it and reaches nothing else. Vant's own closing on popstate
// stays off, as the history is the back key's. A module of its own, so that it comes with the screens that
// show pictures and not with the first download.
import { showImagePreview } from "vant";
import "vant/es/image-preview/style/index";
import { platform } from "../platform";

let releaseShown = () => {};

/** Shows `images` full screen, from the one at `start`. */
export function previewImages(images: string[], start = 0): void {
  // Vant has one preview: a second replaces the first, whose claim goes with it.
  releaseShown();
  const preview = showImagePreview({
    images,
    startPosition: start,
    closeOnPopstate: false,
    onClose: () => releaseShown(),
  });
  releaseShown = platform.backKey.claim(() => preview?.close());
}
