// Every `msg/...` path: system notices and order messages.
import { msg } from "../../../../contract/index";
import * as notices from "../../db/notices";
import { displayTime } from "../../present";
import { type Router, ok, refuse } from "../../router";

export function register(route: Router): void {
  // Takes no user from the context: the notices are the same for everyone, guests included.
  route(msg.xtNewest, async (_f, { db }) => {
    const last = await notices.newestSystem(db);
    return last ? ok(last.title, { add_time: displayTime(last.created_at) }) : refuse("暂无系统消息");
  });

  // Sends the unread count along with the newest text, so the preview needs no second request. A
  // user without order messages is refused.
  route(msg.odNewest, async (_f, { db, userId }) => {
    const last = await notices.newestOrderMessage(db, userId);
    return last
      ? ok(last.status_desc, { add_time: displayTime(last.created_at), unread: last.unread })
      : refuse("暂无消息");
  });

  // Reading has an effect: the rows given here count as read afterwards. `count` is the total over
  // all pages, not the number of rows returned.
  route(msg.order, async (f, { db, userId }) => {
    const { rows, total } = await notices.readOrderPage(db, userId, f.start, f.amount);
    return ok(
      rows.map((r) => ({
        shop_logo: r.shop_logo,
        log_time: displayTime(r.created_at),
        status_desc: r.status_desc,
      })),
      { count: total },
    );
  });

  route(msg.xitong, async (f, { db }) => {
    const { rows, total } = await notices.systemPage(db, f.start, f.amount);
    return ok(
      rows.map((r) => ({ title: r.title, add_time: displayTime(r.created_at), content: r.content })),
      { count: total },
    );
  });
}
