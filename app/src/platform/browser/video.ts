// Full screen and orientation in a browser: the document's full-screen element (with the prefixed events of
// older engines) and iOS's own full-screen player; the orientation lock, which browsers grant only in full
// screen and only on some phones, is asked for and its refusal ignored.
import type { Orientation, VideoPlayerService } from "../types";

interface PrefixedDocument {
  webkitFullscreenElement?: Element | null;
}

function fullScreenElement(): Element | null {
  return document.fullscreenElement ?? (document as PrefixedDocument).webkitFullscreenElement ?? null;
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export const browserVideo: VideoPlayerService = {
  onFullScreen(video, listener) {
    let full = false;
    const tell = (now: boolean) => {
      if (now === full) return;
      full = now;
      listener(now);
    };
    const changed = () => {
      const element = fullScreenElement();
      tell(element !== null && (element === video || element.contains(video)));
    };
    const began = () => tell(true);
    const ended = () => tell(false);
    document.addEventListener("fullscreenchange", changed);
    document.addEventListener("webkitfullscreenchange", changed);
    video.addEventListener("webkitbeginfullscreen", began);
    video.addEventListener("webkitendfullscreen", ended);
    return () => {
      document.removeEventListener("fullscreenchange", changed);
      document.removeEventListener("webkitfullscreenchange", changed);
      video.removeEventListener("webkitbeginfullscreen", began);
      video.removeEventListener("webkitendfullscreen", ended);
    };
  },
  lockOrientation(orientation: Orientation) {
    const current = (typeof screen === "object" ? screen.orientation : undefined) as
      LockableOrientation | undefined;
    try {
      void current?.lock?.(orientation)?.catch(() => undefined);
    } catch {
      // An engine without the lock throws at once: the screen stays as it is.
    }
  },
};
