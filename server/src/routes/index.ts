import type { Router } from "../router";
import * as goods from "./goods";
import * as mes from "./mes";
import * as mv from "./mv";
import * as my from "./my";
import * as shouye from "./shouye";
import * as user from "./user";

/** Every backend module's routes. */
export function registerRoutes(route: Router): void {
  for (const m of [goods, mes, mv, my, shouye, user]) m.register(route);
}
