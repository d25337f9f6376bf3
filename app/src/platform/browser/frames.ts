import type { FrameService } from "../types";

// A hidden page draws no frames: past this, the work goes on without one.
const NO_FRAME_MS = 100;

const pending: (() => void)[] = [];
let round = 0;

function flush() {
  round++;
  for (const work of pending.splice(0)) {
    try {
      work();
    } catch (error) {
      console.error(error);
    }
  }
}

export const browserFrames: FrameService = {
  afterPaint(work) {
    pending.push(work);
    if (pending.length > 1) return;
    const mine = round;
    const flushMine = () => mine === round && flush();
    setTimeout(flushMine, NO_FRAME_MS);
    if (typeof requestAnimationFrame !== "function" || document.visibilityState === "hidden") return;
    // A task queued from the frame's callbacks runs once that frame is on the screen.
    requestAnimationFrame(() => setTimeout(flushMine, 0));
  },
};
