// `goods/detail` and `goods/attr_price`: goods detail.
import type { Router } from "../../router";

export function register(_route: Router): void {}
