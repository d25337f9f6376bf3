// Toasts, dialogs, the loading indicator and the waiting box, so that every screen says things the same way.
import { showConfirmDialog, showDialog, showToast } from "vant";
import "vant/es/toast/style/index";
import "vant/es/dialog/style/index";
import { hideLoading, showLoading } from "./host/host";

/** A short message at the middle of the screen. */
export function toast(message: string): void {
  if (message) showToast({ message, wordBreak: "break-word" });
}

/** A confirm dialog; resolves true when the second button (the confirming one) is tapped. */
export function confirm(o: { title?: string; text: string; cancel: string; ok: string }): Promise<boolean> {
  return showConfirmDialog({
    title: o.title,
    message: o.text,
    cancelButtonText: o.cancel,
    confirmButtonText: o.ok,
  }).then(
    () => true,
    () => false,
  );
}

/** An alert with one button; resolves when it is closed. */
export function alert(text: string): Promise<void> {
  return showDialog({ message: text, confirmButtonText: "确定" }).then(
    () => undefined,
    () => undefined,
  );
}

/** The blocking loading indicator with a short text ("加载中...", "检测中..", "更新中..."). */
export const loading = {
  show: (text = "") => showLoading(text),
  hide: () => hideLoading(),
};
