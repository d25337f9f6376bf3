import { createApp } from "vue";
import "./shell/base.css";
import ScreenHost from "./shell/host/ScreenHost.vue";
import * as host from "./shell/host/host";
import { launch } from "./shell/startup";

createApp(ScreenHost).mount("#app");
launch();

// Browser journeys reach the host directly, in their own build only.
if (import.meta.env.VITE_E2E === "1") Object.assign(window, { __tavorin: { host } });
