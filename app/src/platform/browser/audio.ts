import type { AudioService } from "../types";

export const browserAudio: AudioService = {
  play(src) {
    try {
      // Browsers refuse sound before the user has touched the page; that refusal is not an error of ours.
      void new Audio(src).play().catch(() => undefined);
    } catch {
      // no audio in this browser
    }
  },
};
