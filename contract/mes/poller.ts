// The new-message poller's question (asked from the home tab, so kept apart from the chat requests).
import * as v from "valibot";
import { text } from "../decode";
import { post } from "../request";
import * as field from "../fields";

/** The new-message poller: `code` 1 when messages newer than `count_time` arrived; `data` is the new cursor. */
export const getNewMes = post("/mes/get_new_mes", {
  fields: {
    count_time: v.pipe(field.trimmed, v.regex(/^\d{1,12}$/), v.transform(Number)),
    user_id: field.user,
  },
  userField: "user_id",
  data: text,
});
