// Every `my/...` path.
import { my } from "../../../contract/index";
import type { Route } from "../router";

export function register(route: Route): void {
  route(my.actList, (_f, { db }) => ({
    code: 1,
    data: db.prepare("SELECT cat_id, img FROM activity_tiles ORDER BY sort, id").all() as {
      cat_id: string;
      img: string;
    }[],
  }));
}
