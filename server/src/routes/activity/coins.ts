// `activity/exchange`: the coin mall.
import type { Router } from "../../router";

export function register(_route: Router): void {}
