// Every `user/...` path.
import { user } from "../../../contract/index";
import type { Route } from "../router";

export function register(route: Route): void {
  route(user.getAppver, (_f, { config }) => ({ code: 1, msg: "", data: { appver: config.offeredVersion } }));
}
