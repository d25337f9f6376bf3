// `mv/ranking`: the video ranking.
import type { Router } from "../../router";

export function register(_route: Router): void {}
