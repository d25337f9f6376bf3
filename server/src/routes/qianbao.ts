// Every `qianbao/...` path: the wallet.
import type { Router } from "../router";

export function register(_route: Router): void {}
