import type { KeyboardService } from "../types";

// The keyboard covers part of the page without resizing it; the visual viewport is what stays visible.
export const browserKeyboard: KeyboardService = {
  onVisibleHeight(listener) {
    const view = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!view) return () => {};
    const report = () => listener(Math.round(view.height));
    view.addEventListener("resize", report);
    return () => view.removeEventListener("resize", report);
  },
};
