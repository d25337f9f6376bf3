// Reviews of goods: the lists goods detail and coin goods detail show, and a review of a received order's goods.
import type { pingjia } from "../../../../contract/index";
import * as reviews from "../../db/reviews";
import { type Handler, ok, refuse } from "../../router";
import { pageSize, parseCount, parseId } from "../params";

export const listReviews: Handler<typeof pingjia.lists> = async (f, { db }) => {
  const goodsId = parseId(f.goods_id);
  if (goodsId === null) return refuse("参数错误");
  const { rows, total } = await reviews.page(db, goodsId, parseCount(f.start), pageSize(f.amount, 10));
  return ok(rows, { count: total });
};

/** Reviewing a received order's goods: built with the orders. */
export const addReview: Handler<typeof pingjia.add> = () => refuse("暂不支持评价");
