// The loading indicator over one piece of work: shown while it runs, hidden when it ends, and hidden too when
// the screen closes first (its reply is then dropped and would never hide it).
import { getCurrentInstance, onUnmounted } from "vue";
import { loading } from "./ui";

export function useIndicator() {
  let shown = 0;
  if (getCurrentInstance()) onUnmounted(() => shown > 0 && loading.hide());
  return {
    /** Shows the indicator (with `text`, or none) until `work` settles, and gives its result. */
    async over<T>(work: Promise<T>, text = ""): Promise<T> {
      shown++;
      loading.show(text);
      try {
        return await work;
      } finally {
        if (--shown === 0) loading.hide();
      }
    },
  };
}
