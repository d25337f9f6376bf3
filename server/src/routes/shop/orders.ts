// Orders: the list, the detail, cancelling, receiving, deleting, logistics.
import type { Router } from "../../router";

export function register(_route: Router): void {}
