// Reviews of goods: the lists goods detail and coin goods detail show, and a review of a received order's goods.
import type { pingjia } from "../../../../contract/index";
import { now } from "../../db/database";
import { uploadedBy } from "../../db/uploads";
import * as reviews from "../../db/reviews";
import { type Handler, done, ok, refuse } from "../../router";

export const listReviews: Handler<typeof pingjia.lists> = async (f, { db }) => {
  const { rows, total } = await reviews.page(db, f.goods_id, f.start, f.amount);
  return ok(rows, { count: total });
};

/** Reviews a goods of the user's received order: score 1 to 5, a text, up to three uploaded pictures. */
export const addReview: Handler<typeof pingjia.add> = async (f, { db, userId }) => {
  // Pictures this user uploaded here, never someone else's or an outside address.
  const pics = await Promise.all(f.pic.map((pic) => uploadedBy(db, pic, userId)));
  if (pics.some((pic) => pic === null)) return refuse("图片无效，请重新上传");
  const refused = await reviews.addOrderReview(db, {
    userId: userId,
    orderId: f.order_id,
    goodsId: f.id,
    stars: f.fenshu,
    content: f.content,
    pics: pics as string[],
    anonymous: f.niming,
    at: now(),
  });
  return refused === null ? done("评价成功") : refuse(refused);
};
