// The toggle request of favourites, follows and likes: a file of its own, as the home's feed sends it (the first
// download carries this file, so it stays small).
import { post } from "../request";
import * as field from "../fields";

/** What the toggle request marks: what it names, and whether it sets or clears the mark. */
export const toggle = {
  id: field.idOr(),
  act: field.oneOf(["on", "off"]),
  source: field.oneOf(["goods", "shop", "mv", "mvsc"]),
};

/**
 * The toggle request: `act` "on" or "off"; `source` "goods" a goods favourite, "shop" a shop follow,
 * "mv" a video like, "mvsc" a video favourite.
 */
export const collect = post("goods/collect", {
  fields: { user_id: field.user, id: toggle.id, act: toggle.act, source: toggle.source },
  userField: "user_id",
});
