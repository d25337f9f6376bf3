// Launch: the screens' files, the network test, the tab host, then the screen the app's address names.
import { failure } from "@contract/envelope";
import { connectPlatform, platform } from "../platform";
import { onSessionEnded, shellBackend } from "./backend";
import { followAddress, followTitle, openLaunch } from "./host/address";
import { type ScreenTable, installScreenFiles } from "./host/files";
import { onFailedOpen, open, startTabHost, whenIdle } from "./host/host";
import { sessionEnded } from "./session";
import { notBuiltText, toast } from "./ui";

export const noNetworkText = "网络异常，请检查网络设置！";

/** `first`: the screens' files at hand; `rest`: the loader of the others' (files.ts), when there are others. */
export function launch(first: ScreenTable, rest?: () => Promise<ScreenTable>): void {
  connectPlatform({
    // The sandboxes' requests come with their first use (a sign-in or a payment, well after the launch); code
    // that cannot be fetched is a request that went nowhere.
    signInSandbox: (provider, account) =>
      import("@contract/user").then(
        (user) => shellBackend.send(user.oauthSandbox, { provider, account }),
        () => failure("network", "no code"),
      ),
    confirmSandboxPayment: (token) =>
      import("@contract/pay").then(
        (pay) => shellBackend.send(pay.sandboxConfirm, { token }),
        () => failure("network", "no code"),
      ),
    // The browser's positions are GPS coordinates, which the map service must be told. Its code comes with the
    // first lookup, which waits for a position anyway; code that cannot be fetched finds no address, as an
    // unreachable service does.
    cityAt: (latitude, longitude) =>
      import("./map").then(
        (map) => map.reverseCity(latitude, longitude, "wgs84ll"),
        () => null,
      ),
  });
  installScreenFiles(first, rest);
  onSessionEnded(sessionEnded);
  onFailedOpen((why) => toast(why === "not built" ? notBuiltText : noNetworkText));
  document.documentElement.style.setProperty("--tv-sbh", `${platform.statusBar.height()}px`);
  followTitle();
  if (!platform.network.online()) {
    // No tab screen is created; the retry on that screen restarts the app.
    toast(noNetworkText);
    open("public/noNet2", {}, { entrance: "none" });
    return;
  }
  // The work ahead's code (warm.ts) is fetched once the launch is over; the host itself does not import it.
  startTabHost(() => void import("./host/warm"));
  openLaunch();
  followAddress();
  whenIdle(() => platform.offline.keepClient());
}
