// Checked by `npm run typecheck`, never run: each line marked @ts-expect-error must stay an error, or the
// check fails. They pin what the screen table and the contract are there to catch.
import * as goods from "@contract/goods";
import * as mv from "@contract/mv";
import * as user from "@contract/user";
import type { BackendClient } from "./shell/backend";
import { open, openLink, openNew, shareLink, useScreen } from "./shell/host/index";

export function launchParameters() {
  open("public/goods_detail", { good_id: 1 });
  // @ts-expect-error the goods detail's parameter is good_id
  open("public/goods_detail", { goods_id: 1 });
  // @ts-expect-error a number parameter takes a number
  openNew("public/my_shop", { shop_id: "3" });
  // @ts-expect-error a screen without parameters takes none
  open("user/addr_list", { addr_id: 1 });
  // @ts-expect-error no such screen
  openLink("user/settings");
  // @ts-expect-error shares are typed alike
  shareLink("public/shipin_gg", { good_id: 7 });
  // @ts-expect-error a screen's parameters are its own
  void useScreen("user/bind_tel").params.good_id;
}

export function userField(backend: BackendClient) {
  void backend.send(mv.lists, { start: 0, amount: 10, shop_id: 0, cat_id: 0 });
  // @ts-expect-error the user id fills itself
  void backend.send(mv.lists, { start: 0, amount: 10, shop_id: 0, cat_id: 0, user_id: "7" });
  // @ts-expect-error whatever the request calls it
  void backend.send(goods.collect, { user_id: 7, id: 1, act: "on", source: "mv" });
  // @ts-expect-error and every other field is still asked for
  void backend.send(user.login, { phone: "13800000000" });
}
