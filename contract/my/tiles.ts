// The home tab's activity tiles (the first download carries this file, so it stays small).
import { list, obj, text } from "../decode";
import { post } from "../request";

/** The activity tiles of the home screen; `cat_id` "1" to "4" name the screen a tile opens. */
export const actList = post("my/act_list", { data: list(obj({ cat_id: text, img: text })) });
