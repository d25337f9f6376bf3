// 商品评价: the reviews of the staff member's shop's goods, and the shop's reply under one, written as the demo's
// answers are (a reply of the shop's, `type` 2 on the phone), so that goods detail shows it as the shop's line.
import { desk } from "../../../../contract/index";
import { now } from "../../db/database";
import { firstPicture } from "../../db/goods";
import * as reviews from "../../db/reviews";
import { displayTime, siteAddress } from "../../present";
import { type Router, done, ok, refuse } from "../../router";

const NO_REVIEW = refuse("评价不存在");

export function register(route: Router): void {
  route(desk.reviews.lists, async (f, { db, req, config, staff }) => {
    const page = await reviews.ofShop(db, staff.shopId, {
      unreplied: f.unreplied,
      start: f.start,
      amount: f.page_size,
    });
    const address = (path: string) => siteAddress(req, config, path);
    return ok(
      page.rows.map((r) => ({
        review_id: r.id,
        goods_id: r.goods_id,
        goods_name: r.goods_name,
        goods_thumb: address(firstPicture(r.thumbs)),
        coins: r.kind === "coins" ? 1 : 0,
        reviewer: r.reviewer,
        headimg: address(r.headimg),
        anonymous: r.anonymous ? 1 : 0,
        stars: r.stars,
        content: r.content,
        pics: r.pics.map(address),
        add_time: displayTime(r.created_at),
        reply: r.reply?.content ?? "",
        reply_time: displayTime(r.reply?.at),
        again: r.again,
      })),
      { count: page.total, unreplied_count: page.unreplied },
    );
  });

  route(desk.reviews.reply, async (f, { db, staff }) => {
    const found = await reviews.setShopReply(db, {
      shopId: staff.shopId,
      reviewId: f.review_id,
      content: f.content,
      at: now(),
    });
    return found ? done("回复成功") : NO_REVIEW;
  });

  route(desk.reviews.unreply, async (f, { db, staff }) => {
    const result = await reviews.removeShopReply(db, staff.shopId, f.review_id);
    if (result === "none") return NO_REVIEW;
    return result === "done" ? done("已删除回复") : refuse("该评价还没有回复");
  });
}
