// `shop/shop_list` and `shop/home/call`: the me tab's shop strip and the contact details.
import type { Router } from "../../router";

export function register(_route: Router): void {}
