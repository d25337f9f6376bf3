// Every `mv/...` path.
import type { Route } from "../router";

export function register(_route: Route): void {}
