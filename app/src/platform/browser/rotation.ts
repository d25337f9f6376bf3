/*
 * Turns the screen's orientation angle into a signed rotation: 270 becomes -90, and an unlisted or
 * unavailable angle 0.
 */
import type { RotationService } from "../types";

export const browserRotation: RotationService = {
  angle() {
    const degrees = typeof screen === "object" ? (screen.orientation?.angle ?? 0) : 0;
    return degrees === 90 ? 90 : degrees === 270 ? -90 : degrees === 180 ? 180 : 0;
  },
};
