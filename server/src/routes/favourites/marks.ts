// `goods/collect`: the one toggle of every mark a user sets on a thing: a goods or video favourite, a shop
// followed, a video liked. The lists of the marks are in favourites.ts.
import { goods } from "../../../../contract/index";
import { type Db, now } from "../../db/database";
import * as catalogue from "../../db/goods";
import * as shops from "../../db/shops";
import * as videos from "../../db/videos";
import { type Fields, type Router, done, refuse } from "../../router";

interface Toggle {
  exists(db: Db, id: number): Promise<boolean>;
  set(db: Db, userId: number, id: number, on: boolean, at: number): Promise<void>;
  missing: string;
  on: string;
  off: string;
}

/** What each `source` of the toggle request marks. */
const toggles: Record<Fields<typeof goods.collect>["source"], Toggle> = {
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
  goods: {
    exists: catalogue.exists,
    set: catalogue.setFavourite,
    missing: "商品不存在",
    on: "收藏成功",
    off: "已取消收藏",
  },
};

export function register(route: Router): void {
  // A second "on" (or "off") changes nothing: taps that arrive together count once.
  route(goods.collect, async (f, { db, userId }) => {
    const toggle = toggles[f.source];
    if (!(await toggle.exists(db, f.id))) return refuse(toggle.missing);
    await toggle.set(db, userId, f.id, f.act === "on", now());
    return done(f.act === "on" ? toggle.on : toggle.off);
  });
}
