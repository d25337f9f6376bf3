// Reviews of goods: the lists goods detail and coin goods detail show, and a review of a received order's goods.
import type { pingjia } from "../../../../contract/index";
import { now } from "../../db/database";
import { uploadedBy } from "../../db/uploads";
import * as reviews from "../../db/reviews";
import { type Handler, done, ok, refuse } from "../../router";
import { pageSize, parseCount, parseId } from "../params";

export const listReviews: Handler<typeof pingjia.lists> = async (f, { db }) => {
  const goodsId = parseId(f.goods_id);
  if (goodsId === null) return refuse("参数错误");
  const { rows, total } = await reviews.page(db, goodsId, parseCount(f.start), pageSize(f.amount, 10));
  return ok(rows, { count: total });
};

/** The pictures a review holds at most: the review form's three slots. */
const MAX_PICS = 3;

/** Reviews a goods of the user's received order: score 1 to 5, a text, up to three uploaded pictures. */
export const addReview: Handler<typeof pingjia.add> = async (f, { db, userId }) => {
  const orderId = parseId(f.order_id);
  const goodsId = parseId(f.id);
  if (orderId === null || goodsId === null) return refuse("订单不存在");
  const stars = parseCount(f.fenshu);
  if (stars < 1 || stars > 5) return refuse("请选择评分");
  const content = f.content.trim();
  if (content === "") return refuse("请填写购物心得");
  const given = (f.pic ?? []).filter((pic) => pic.trim() !== "");
  if (given.length > MAX_PICS) return refuse("最多可上传3张");
  // Pictures this user uploaded here, never someone else's or an outside address.
  const pics = await Promise.all(given.map((pic) => uploadedBy(db, pic, userId)));
  if (pics.some((pic) => pic === null)) return refuse("图片无效，请重新上传");
  const refused = await reviews.addOrderReview(db, {
    userId: userId,
    orderId,
    goodsId,
    stars,
    content,
    pics: pics as string[],
    anonymous: f.niming === "1",
    at: now(),
  });
  return refused === null ? done("评价成功") : refuse(refused);
};
