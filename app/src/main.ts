import { createApp } from "vue";
import "./shell/theme.css";
import "./shell/base.css";
import ScreenHost from "./shell/host/ScreenHost.vue";
import * as host from "./shell/host/index";
import { whenLaunchPictureShown } from "./shell/launch-view";
import { launch } from "./shell/startup";
import { firstFiles, restFiles } from "./screen-files";

void whenLaunchPictureShown().then(() => {
  createApp(ScreenHost).mount("#app");
  launch(firstFiles, restFiles);
});

// Browser journeys reach the host's face directly, in their own build only.
if (import.meta.env.VITE_E2E === "1") Object.assign(window, { __tavorin: { host } });
