// `user/get_addr`, `user/each_addr`, `user/edit_address`: the address screens.
import type { Router } from "../../router";

export function register(_route: Router): void {}
