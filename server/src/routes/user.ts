// Every `user/...` path.
import { user } from "../../../contract/index";
import type { Route } from "../router";

export function register(route: Route): void {
  const appver: Parameters<typeof route<typeof user.getAppver>>[1] = (_f, { config }) => ({
    code: 1,
    msg: "",
    data: { appver: config.offeredVersion },
  });
  route(user.getAppver, appver);
  route(user.getAppverPost, appver);
}
