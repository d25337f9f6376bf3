// Every `goods/...` request.
import { post } from "./request";

/**
 * The toggle request: `act` "on" or "off"; `source` "goods" a goods favourite, "shop" a shop follow,
 * "mv" a video like, "mvsc" a video favourite.
 */
export const collect = post("goods/collect", {
  fields: ["user_id", "id", "act", "source"],
  userField: "user_id",
});
