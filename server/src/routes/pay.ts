// Every `pay/...` path: payment from the balance and through the payment channels.
import type { Router } from "../router";

export function register(_route: Router): void {}
