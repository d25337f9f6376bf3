// Every `goods/...` path.
import { goods } from "../../../contract/index";
import { type Db, now } from "../db/database";
import * as shops from "../db/shops";
import * as videos from "../db/videos";
import { type Router, done, refuse } from "../router";
import { parseId } from "./params";

interface Toggle {
  exists(db: Db, id: number): Promise<boolean>;
  set(db: Db, userId: number, id: number, on: boolean, at: number): Promise<void>;
  missing: string;
  on: string;
  off: string;
}

/** What each `source` of the toggle request marks. */
const toggles: Record<string, Toggle> = {
  mv: {
    exists: videos.exists,
    set: videos.setLike,
    missing: "视频不存在",
    on: "点赞成功",
    off: "已取消点赞",
  },
  mvsc: {
    exists: videos.exists,
    set: videos.setFavourite,
    missing: "视频不存在",
    on: "收藏成功",
    off: "已取消收藏",
  },
  shop: {
    exists: shops.exists,
    set: shops.setFollow,
    missing: "店铺不存在",
    on: "关注成功",
    off: "已取消关注",
  },
  // The mall has no goods to favour yet.
  goods: {
    exists: async () => false,
    set: async () => {},
    missing: "商品不存在",
    on: "收藏成功",
    off: "已取消收藏",
  },
};

export function register(route: Router): void {
  // A second "on" (or "off") changes nothing: taps that arrive together count once.
  route(goods.collect, async (f, { db, userId }) => {
    const toggle = Object.hasOwn(toggles, f.source) ? toggles[f.source] : undefined;
    const id = parseId(f.id);
    if (!toggle || id === null || (f.act !== "on" && f.act !== "off") || userId === null)
      return refuse("参数错误");
    if (!(await toggle.exists(db, id))) return refuse(toggle.missing);
    await toggle.set(db, userId, id, f.act === "on", now());
    return done(f.act === "on" ? toggle.on : toggle.off);
  });
}
