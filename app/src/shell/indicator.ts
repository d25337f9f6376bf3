// The loading indicator over one piece of work: shown while it runs, hidden when it ends, and hidden too when
// the screen closes first (its reply is then dropped and would never hide it).
import { getCurrentInstance, onUnmounted } from "vue";
import type { Transport } from "./backend";
import { withProgress } from "./progress-send";
import { loading } from "./ui";

/** The indicator's text while a picture goes up: "上传中 37%". */
export const uploadingText = (sent: number): string => `上传中 ${Math.floor(sent * 100)}%`;

export function useIndicator() {
  let shown = 0;
  if (getCurrentInstance()) onUnmounted(() => shown > 0 && loading.hide());

  /** Shows the indicator (with `text`, or none) until `work` settles, and gives its result. */
  async function over<T>(work: Promise<T>, text = ""): Promise<T> {
    shown++;
    loading.show(text);
    try {
      return await work;
    } finally {
      if (--shown === 0) loading.hide();
    }
  }

  return {
    over,
    /**
     * Shows the indicator over an upload sent by the transport given, saying how much has gone ("上传中 37%"),
     * and gives its result.
     */
    uploading<T>(send: (transport: Transport) => Promise<T>): Promise<T> {
      return over(
        send(withProgress((sent) => shown > 0 && loading.show(uploadingText(sent)))),
        uploadingText(0),
      );
    },
  };
}
