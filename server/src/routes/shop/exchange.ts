// `shop/check` and `shop/change_order`: the coin exchange checkout.
import type { Router } from "../../router";

export function register(_route: Router): void {}
