// Every `order/...` path: refunds.
import { order } from "../../../contract/index";
import { now } from "../db/database";
import * as refunds from "../db/refunds";
import * as uploads from "../db/uploads";
import { NOT_SIGNED_IN, type Router, done, ok, refuse } from "../router";
import { parseId } from "./params";

export function register(route: Router): void {
  route(order.getOrderDetail, async (f, ctx) => {
    const orderId = parseId(f.order_id);
    const lineId = parseId(f.rec_id);
    // Nothing is looked up unless both ids can be read. A malformed id and a line not found for
    // this user end in the same refusal.
    const found =
      orderId === null || lineId === null
        ? null
        : await refunds.lineDetail(ctx.db, ctx.userId, orderId, lineId);
    if (!found) return refuse("订单不存在");
    return ok(found.data, { back_info: found.backInfo });
  });

  route(order.backMoney, async (f, ctx) => {
    const lineId = parseId(f.id);
    if (lineId === null) return refuse("订单不存在");
    // Compared as text before the conversion below, because `Number("")` is 0 and a blank choice
    // would pass as state 0.
    if (f.types !== "0" && f.types !== "1") return refuse("请选择货物状态");
    // A proof is a picture this user uploaded here, never someone else's or an outside address.
    const img = f.img.trim() === "" ? "" : await uploads.uploadedBy(ctx.db, f.img, ctx.userId);
    // An empty string means no proof was given, which is allowed. Only null is a refusal, so a
    // plain falsy test would make the picture compulsory.
    if (img === null) return refuse("退款凭证无效，请重新上传");
    const refused = await refunds.askRefund(ctx.db, {
      userId: ctx.userId,
      lineId,
      goodsState: Number(f.types),
      describe: f.describe.trim(),
      img,
      at: now(),
    });
    // `askRefund` returns null on success and otherwise the text to show the user.
    return refused === null ? done("申请成功，请等待商家审核") : refuse(refused);
  });

  // The request names no user: the record must be the session user's.
  route(order.cancel, async (f, ctx) => {
    // Must come first, since the session's user id is read below and decides whose refund may be
    // withdrawn.
    if (!ctx.session) return NOT_SIGNED_IN;
    const refundId = parseId(f.id);
    if (refundId === null) return refuse("退款申请不存在");
    const refused = await refunds.withdrawRefund(ctx.db, ctx.session.userId, refundId, now());
    return refused === null ? done("撤销成功") : refuse(refused);
  });
}
