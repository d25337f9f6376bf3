// Every `my/...` path.
import { my } from "../../../contract/index";
import * as storefront from "../db/storefront";
import { type Router, ok } from "../router";

export function register(route: Router): void {
  route(my.actList, async (_f, { db }) => ok(await storefront.tiles(db)));
}
