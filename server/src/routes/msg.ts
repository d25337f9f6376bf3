// Every `msg/...` path: system notices and order messages.
import type { Router } from "../router";

export function register(_route: Router): void {}
