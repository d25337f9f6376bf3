// Favourites, followed shops and browsing history.
import type { Router } from "../../router";

export function register(_route: Router): void {}
