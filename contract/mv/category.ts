// A category's video list: the feed's path as that screen sends it.
import { list, num, obj } from "../decode";
import { post } from "../request";
import * as field from "../fields";
import { videoRow } from "./feed";

/** The same path as a category's video list sends it: the category's videos, with no shop filter. */
export const listsByCategory = post("mv/lists", {
  fields: { start: field.start, amount: field.pageSize(10), cat_id: field.count(), user_id: field.user },
  userField: "user_id",
  guest: true,
  data: list(videoRow),
  extra: obj({ count: num }),
});
