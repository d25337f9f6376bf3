// Hot goods and new goods with their banners.
import type { Router } from "../../router";

export function register(_route: Router): void {}
