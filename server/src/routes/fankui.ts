// Every `fankui/...` path: feedback.
import type { Router } from "../router";

export function register(_route: Router): void {}
