// `mv/detail`: the video advert screen.
import { mv } from "../../../../contract/index";
import * as coins from "../../db/coins";
import * as videos from "../../db/videos";
import { siteAddress } from "../../present";
import { type Router, ok, refuse } from "../../router";

export function register(route: Router): void {
  route(mv.detail, async (f, { db, userId, req, config }) => {
    // A guest has no user id, so 0 goes to the lookup in its place.
    const video = await videos.detail(db, f.goods_id, userId ?? 0);
    // Refusing here, before the watch is opened, keeps an unknown video from getting an opening.
    if (!video) return refuse("视频不存在");
    // The watch starts now: its report may credit no more time than passes from here.
    if (userId !== null) await coins.openAdvert(db, { userId, videoId: video.id, atMs: Date.now() });
    // The cover and the video are turned into full addresses from this request and the config; the
    // shop's logo goes out just as it is stored.
    return ok({
      id: video.id,
      goods_name: video.goods_name,
      fengmian: siteAddress(req, config, video.fengmian_thumb),
      mv_url: siteAddress(req, config, video.video_url),
      shop_id: video.shop_id,
      shop_name: video.shop_name,
      shop_logo: video.shop_logo,
      guanzhu: video.guanzhu,
      is_collect_shop: video.is_collect_shop,
      collect: video.collect,
      is_dianzan: video.is_dianzan,
      is_shoucang: video.is_shoucang,
    });
  });
}
