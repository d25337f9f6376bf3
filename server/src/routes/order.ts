// Every `order/...` path: refunds.
import type { Router } from "../router";

export function register(_route: Router): void {}
