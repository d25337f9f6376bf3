// Every `msg/...` request: system notices and order messages.
import { list, num, obj, text } from "./decode";
import { post } from "./request";
import * as field from "./fields";

/** The system-notice preview: the newest notice (`data`) and its time. Everyone gets the same notices. */
export const xtNewest = post("msg/xt_newest", {
  fields: { user_id: field.user },
  userField: "user_id",
  guest: true,
  data: text,
  extra: obj({ add_time: text }),
});

/** The order-message preview: the newest message (`data`), its time and how many are unread. */
export const odNewest = post("msg/od_newest", {
  fields: { user_id: field.user },
  userField: "user_id",
  data: text,
  extra: obj({ add_time: text, unread: num }),
});

/** A page of the user's order messages; reading them marks them read. */
export const order = post("msg/order", {
  fields: { user_id: field.user, start: field.start, amount: field.pageSize(10) },
  userField: "user_id",
  data: list(obj({ shop_logo: text, log_time: text, status_desc: text })),
  extra: obj({ count: num }),
});

/** A page of the mall's system notices. */
export const xitong = post("msg/xitong", {
  fields: { start: field.start, amount: field.pageSize(10) },
  data: list(obj({ title: text, add_time: text, content: text })),
  extra: obj({ count: num }),
});
