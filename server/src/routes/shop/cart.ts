// The cart, checkout and the address list.
import type { Router } from "../../router";

export function register(_route: Router): void {}
