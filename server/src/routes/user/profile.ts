// `user/user_info`, `user/setInfo`, `user/save_headimg`: the me tab and the profile.
import type { Router } from "../../router";

export function register(_route: Router): void {}
