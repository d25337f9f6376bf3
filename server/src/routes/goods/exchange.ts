// `goods/exchange`: a coin goods.
import type { Router } from "../../router";

export function register(_route: Router): void {}
