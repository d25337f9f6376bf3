// Toasts, dialogs, the loading indicator and popups, so that every screen says things the same way. A
// dialog or popup that is open takes the back key: the press closes it, not the screen below.
import { type Ref, computed, onScopeDispose, ref, watch } from "vue";
import { showToast } from "vant";
import "vant/es/toast/style/index";
import { platform } from "../platform";
import { hideLoading, showLoading, state, whenIdle } from "./host/host";

/** What a control of a feature not built yet says. */
export const notBuiltText = "此功能正在努力开发...";

// The middle of the screen holds one thing at a time. A toast replaces the one before it; while one is up, the
// loading indicator's box gives it the place (the toast then blocks taps as the indicator does) and comes back
// when it goes, if its work is still under way.
/** The toast up now, if any. */
let shownToast = "";
/** The loading indicator's text while some work holds it. */
const held = ref<string | null>(null);
// Attributes the toast hands on to its element: it is read out as news, not entered as a dialog; and it is
// gone once it has faded out, not as it starts to, so that the box never shows under a toast that is going.
const attributes = {
  role: "status",
  onClosed() {
    shownToast = "";
    draw();
  },
};

function draw() {
  if (shownToast)
    showToast({
      ...attributes,
      message: shownToast,
      wordBreak: "break-word",
      forbidClick: held.value !== null,
    });
  if (held.value === null || shownToast) hideLoading();
  else showLoading(held.value);
}

/** A short message at the middle of the screen. */
export function toast(message: string): void {
  if (!message) return;
  shownToast = message;
  draw();
}

/** Whether the loading indicator (or the host's waiting box) is up: lists and buttons then show no wait of their own. */
export const indicatorShown = computed(() => held.value !== null || state.waiting > 0);

/** A toast that gives way: shown only while no other toast and no indicator is up. */
export function toastIfNoneUp(message: string): void {
  if (!shownToast && !indicatorShown.value) toast(message);
}

type Dialogs = typeof import("./dialogs");
let dialogCode: Promise<Dialogs> | null = null;
const dialogs = () => (dialogCode ??= import("./dialogs"));
whenIdle(() => dialogs().catch(() => (dialogCode = null)));

/** A dialog that the back key dismisses with `dismissed`, also while its code is still on the way. */
function dialog<T>(show: (code: Dialogs) => Promise<T>, dismissed: T): Promise<T> {
  return new Promise((resolve) => {
    let code: Dialogs | null = null;
    let over = false;
    const release = platform.backKey.claim(() => {
      over = true;
      code?.closeDialog();
      resolve(dismissed);
    });
    dialogs().then(
      (loaded) => {
        if (over) return;
        code = loaded;
        void show(loaded).then((answer) => {
          release();
          resolve(answer);
        });
      },
      () => {
        // Its code could not be fetched (no network): the question counts as dismissed.
        dialogCode = null;
        release();
        resolve(dismissed);
      },
    );
  });
}

/** A confirm dialog; resolves true when the second button (the confirming one) is tapped. */
export function confirm(question: {
  title?: string;
  text: string;
  cancel: string;
  ok: string;
}): Promise<boolean> {
  return dialog(
    ({ showConfirmDialog }) =>
      showConfirmDialog({
        title: question.title,
        message: question.text,
        cancelButtonText: question.cancel,
        confirmButtonText: question.ok,
        closeOnPopstate: false,
      }).then(
        () => true,
        () => false,
      ),
    false,
  );
}

/** An alert with one button; resolves when it is closed. */
export function alert(text: string): Promise<void> {
  return dialog(
    ({ showDialog }) =>
      showDialog({ message: text, confirmButtonText: "确定", closeOnPopstate: false }).then(
        () => undefined,
        () => undefined,
      ),
    undefined,
  );
}

/** The blocking loading indicator with a short text ("加载中...", "检测中..", "更新中..."); shown again, it takes the new text. */
export const loading = {
  show(text = "") {
    held.value = text;
    draw();
  },
  hide() {
    held.value = null;
    draw();
  },
};

/**
 * For a popup of a screen (a picker, a sheet of its own): while `show` holds, the back key sets it false
 * instead of reaching the screen.
 */
export function closeOnBack(show: Ref<boolean>): void {
  let release: (() => void) | null = null;
  const stop = watch(
    show,
    (shown) => {
      release?.();
      release = shown
        ? platform.backKey.claim(() => {
            release = null;
            show.value = false;
          })
        : null;
    },
    { immediate: true },
  );
  onScopeDispose(() => {
    stop();
    release?.();
  });
}
