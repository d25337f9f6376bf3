// Every `goods/...` path.
import { goods } from "../../../contract/index";
import { type Db, now } from "../db/db";
import type { Route } from "../router";
import { idOf } from "./params";

interface Toggle {
  /** The table of the user's marks and its column naming the marked thing. */
  table: "video_likes" | "video_favourites" | "shop_follows";
  column: "video_id" | "shop_id";
  /** The table the marked thing lives in. */
  target: "videos" | "shops";
  missing: string;
  on: string;
  off: string;
}

const toggles: Record<string, Toggle> = {
  mv: {
    table: "video_likes",
    column: "video_id",
    target: "videos",
    missing: "视频不存在",
    on: "点赞成功",
    off: "已取消点赞",
  },
  mvsc: {
    table: "video_favourites",
    column: "video_id",
    target: "videos",
    missing: "视频不存在",
    on: "收藏成功",
    off: "已取消收藏",
  },
  shop: {
    table: "shop_follows",
    column: "shop_id",
    target: "shops",
    missing: "店铺不存在",
    on: "关注成功",
    off: "已取消关注",
  },
};

/** Sets or clears one mark; a second "on" (or "off") changes nothing. Table names come from the fixed list above. */
function setMark(db: Db, t: Toggle, userId: number, id: number, on: boolean): void {
  if (on)
    db.prepare(`INSERT OR IGNORE INTO ${t.table} (user_id, ${t.column}, created_at) VALUES (?, ?, ?)`).run(
      userId,
      id,
      now(),
    );
  else db.prepare(`DELETE FROM ${t.table} WHERE user_id = ? AND ${t.column} = ?`).run(userId, id);
}

export function register(route: Route): void {
  route(goods.collect, (f, { db, userId }) => {
    const t = toggles[f.source];
    const id = idOf(f.id);
    if (!t || id === null || (f.act !== "on" && f.act !== "off") || userId === null)
      return { code: -1, msg: "参数错误" };
    if (!db.prepare(`SELECT 1 FROM ${t.target} WHERE id = ?`).get(id)) return { code: -1, msg: t.missing };
    setMark(db, t, userId, id, f.act === "on");
    return { code: 1, msg: f.act === "on" ? t.on : t.off };
  });
}
