// The loading indicator over a screen's loading requests: it shows while the latest one is under way and
// ends however that ends, also when the screen closes first (its reply is then dropped and never comes).
import { getCurrentInstance, onUnmounted } from "vue";
import { loading } from "../../shell/ui";

export function useLoadingIndicator(text = "加载中...") {
  let latest = 0;
  let showing = false;
  const hide = () => {
    if (showing) loading.hide();
    showing = false;
  };
  if (getCurrentInstance()) onUnmounted(hide);
  return {
    /**
     * Runs `send` under the indicator; gives its reply and whether it was still the latest request (an older
     * one that settles later leaves the indicator to the newer).
     */
    async during<T>(send: () => Promise<T>): Promise<{ reply: T; latest: boolean }> {
      const mine = ++latest;
      loading.show(text);
      showing = true;
      const reply = await send();
      const isLatest = mine === latest;
      if (isLatest) hide();
      return { reply, latest: isLatest };
    },
  };
}
