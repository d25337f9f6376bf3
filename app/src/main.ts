import { createApp } from "vue";
import "./shell/base.css";
import ScreenHost from "./shell/host/ScreenHost.vue";
import { launch } from "./shell/startup";

createApp(ScreenHost).mount("#app");
launch();
