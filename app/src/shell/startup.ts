// Launch: the network test, then the tab host.
import { platform } from "../platform";
import { onScreenLoadFailed, open, startTabHost } from "./host/host";
import { toast } from "./ui";

export const noNetworkText = "网络异常，请检查网络设置！";

export function launch(): void {
  onScreenLoadFailed(() => toast(noNetworkText));
  document.documentElement.style.setProperty("--tv-sbh", `${platform.statusBar.height()}px`);
  if (!platform.network.online()) {
    // No tab screen is created; the retry on that screen restarts the app.
    toast(noNetworkText);
    open("public/noNet2", {}, { entrance: "none" });
    return;
  }
  startTabHost();
}
