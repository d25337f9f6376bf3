// The one stand-in of the toasts and dialogs in app tests (the setup file puts it in place of the real
// ones): toasts are recorded as shown, dialogs answer as the test scripts them.
import { vi } from "vitest";

/** Every toast shown, in order (an empty message shows none). */
export const toasts: string[] = [];

export const dialogs = {
  /** Dismissed ("cancel") unless the test answers otherwise. */
  confirm: vi.fn(async (_question: { title?: string; text: string; cancel: string; ok: string }) => false),
  alert: vi.fn(async (_text: string) => undefined),
};

// A toast is up for 2000 ms, as on the phone.
let upUntil = 0;
function toast(message: string) {
  if (!message) return;
  toasts.push(message);
  upUntil = Date.now() + 2000;
}

export const recordedUi = {
  toast,
  /** Recorded only while no other toast is up (the indicator is asked by the setup file). */
  toastIfNoneUp: (message: string) => void (Date.now() >= upUntil && toast(message)),
  confirm: (question: Parameters<typeof dialogs.confirm>[0]) => dialogs.confirm(question),
  alert: (text: string) => dialogs.alert(text),
};

export function resetUi(): void {
  toasts.length = 0;
  upUntil = 0;
  dialogs.confirm.mockReset().mockImplementation(async () => false);
  dialogs.alert.mockReset().mockImplementation(async () => undefined);
}
