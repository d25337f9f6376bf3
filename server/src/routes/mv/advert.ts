// `mv/detail`: the video advert screen.
import type { Router } from "../../router";

export function register(_route: Router): void {}
