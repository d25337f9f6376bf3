// Every `mes/...` path.
import { mes } from "../../../contract/index";
import * as messages from "../db/messages";
import { type Router, ok, refuse } from "../router";

export function register(route: Router): void {
  // The poller's question: has anything been written to the user since `count_time`? The answer's cursor is
  // the time of the newest such message, so the next question starts after it.
  route(mes.getNewMes, async (f, { db, userId }) => {
    if (!/^\d{1,12}$/.test(f.count_time.trim()) || userId === null) return refuse("参数错误");
    const latest = await messages.newestToUserAfter(db, userId, Number(f.count_time.trim()));
    return latest === null ? refuse("暂无新消息", 0) : ok(String(latest));
  });
}
