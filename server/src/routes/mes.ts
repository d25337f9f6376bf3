// Every `mes/...` path.
import { mes } from "../../../contract/index";
import type { Route } from "../router";

export function register(route: Route): void {
  // The poller's question: has anything been written to the user since `count_time`? The answer's cursor is
  // the time of the newest such message, so the next question starts after it.
  route(mes.getNewMes, (f, { db, userId }) => {
    if (!/^\d{1,12}$/.test(f.count_time.trim()) || userId === null) return { code: -1, msg: "参数错误" };
    const row = db
      .prepare(
        "SELECT MAX(created_at) AS latest FROM messages WHERE user_id = ? AND from_user = 0 AND created_at > ?",
      )
      .get(userId, Number(f.count_time.trim())) as { latest: number | null };
    if (row.latest === null) return { code: 0, msg: "暂无新消息" };
    return { code: 1, msg: "", data: String(row.latest) };
  });
}
