// The shop page and the shop ranking.
import type { Router } from "../../router";

export function register(_route: Router): void {}
