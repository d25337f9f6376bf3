// The shop console: the staff's desktop app at /console/. Its screens live after "#" (`/console/#/orders`), so
// that a deep link is one page the backend serves as it is.
import { createApp } from "vue";
import { createWebHashHistory } from "vue-router";
import App from "./App.vue";
import { createConsoleRouter } from "./router";
import { watchTables } from "./shell/tables";
// Element Plus's variables, which the console's own styles use too; each component brings its own style.
import "element-plus/es/components/base/style/css";
import "./shell/base.css";

createApp(App).use(createConsoleRouter(createWebHashHistory())).mount("#app");
watchTables(document.body);
