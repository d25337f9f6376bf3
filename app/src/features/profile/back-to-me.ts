// The back action of the me screen's lists: light status-bar text over the me screen's coloured header when
// they were opened from it, dark otherwise; then the screen closes.
import { platform } from "../../platform";
import type { Screen, ScreenId } from "../../shell/host/index";

export function backToOpener(screen: Screen<ScreenId>): void {
  screen.onBack(() => {
    platform.statusBar.setText(screen.opener() === "user/my" ? "light" : "dark");
    screen.close();
  });
}
