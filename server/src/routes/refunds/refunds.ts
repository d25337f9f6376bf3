// Every `order/...` path: refunds.
import { order } from "../../../../contract/index";
import { now } from "../../db/database";
import * as refunds from "../../db/refunds";
import * as uploads from "../../db/uploads";
import { NOT_SIGNED_IN, type Router, done, ok, refuse } from "../../router";

export function register(route: Router): void {
  route(order.getOrderDetail, async (f, ctx) => {
    const found = await refunds.lineDetail(ctx.db, ctx.userId, f.order_id, f.rec_id);
    if (!found) return refuse("订单不存在");
    return ok(found.data, { back_info: found.backInfo });
  });

  route(order.backMoney, async (f, ctx) => {
    // A proof is a picture this user uploaded here, never someone else's or an outside address.
    const img = f.img.trim() === "" ? "" : await uploads.uploadedBy(ctx.db, f.img, ctx.userId);
    if (img === null) return refuse("退款凭证无效，请重新上传");
    const refused = await refunds.askRefund(ctx.db, {
      userId: ctx.userId,
      lineId: f.id,
      goodsState: Number(f.types),
      describe: f.describe,
      img,
      at: now(),
    });
    return refused === null ? done("申请成功，请等待商家审核") : refuse(refused);
  });

  // The request names no user: the record must be the session user's.
  route(order.cancel, async (f, ctx) => {
    if (!ctx.session) return NOT_SIGNED_IN;
    if (f.id === null) return refuse("退款申请不存在");
    const refused = await refunds.withdrawRefund(ctx.db, ctx.session.userId, f.id, now());
    return refused === null ? done("撤销成功") : refuse(refused);
  });
}
