// The shop's refunds: the list, approving (the money back on the buyer's balance) and refusing with a reason.
// Every read and write is of the staff member's own shop; another shop's refund is "not found".
import { desk } from "../../../../contract/index";
import { now } from "../../db/database";
import * as refunds from "../../db/refunds";
import { displayTime, sitePath, yuan } from "../../present";
import { type Router, done, ok, refuse } from "../../router";

/**
 * Indexed by the stored `goods_state`: 0 is 未收到, 1 is 已收到. Any other number finds nothing and is
 * sent as an empty string.
 */
const goodsStates = ["未收到", "已收到"];

export function register(route: Router): void {
  route(desk.refunds.list, async (f, { db, config, staff }) => {
    // The page brings two counts besides its rows: `total`, sent as `count`, and `pending`, the
    // number still under review, which the client gets whatever status it filtered by.
    const page = await refunds.shopRefundPage(db, staff.shopId, f.status, f.start, f.page_size);
    return ok(
      page.rows.map((r) => ({
        refund_id: r.id,
        status: r.status,
        status_text: refunds.refundLabels[r.status] ?? "",
        order_id: r.order_id,
        order_sn: r.order_sn,
        goods_name: r.goods_name,
        goods_thumb: sitePath(config, r.goods_thumb),
        goods_attr: r.goods_attr ?? "",
        goods_price: yuan(r.price),
        goods_number: r.number,
        refund_money: yuan(r.amount),
        nickname: r.nickname,
        phone: r.phone ?? "",
        consignee: r.consignee,
        mobile: r.mobile,
        goods_state: goodsStates[r.goods_state] ?? "",
        describe: r.describe,
        img: sitePath(config, r.img),
        remark: r.remark,
        add_time: displayTime(r.created_at),
        checktime: displayTime(r.checked_at),
      })),
      { count: page.total, pending: page.pending },
    );
  });

  route(desk.refunds.approve, async (f, { db, staff }) => {
    // The shop and the deciding staff member come from the signed-in `staff`, not from the
    // request, so a caller cannot name another shop. The result is null when the refund was paid,
    // or else the text of the refusal, which is passed on as it is.
    const refused = await refunds.approveRefund(db, {
      shopId: staff.shopId,
      refundId: f.refund_id,
      staffId: staff.id,
      at: now(),
    });
    return refused === null ? done("已同意退款，款项已退回买家余额") : refuse(refused);
  });

  route(desk.refunds.refuse, async (f, { db, staff }) => {
    // Follows the same null-or-text convention as approving; `remark` travels on as the reason the
    // buyer will read.
    const refused = await refunds.refuseRefund(db, {
      shopId: staff.shopId,
      refundId: f.refund_id,
      staffId: staff.id,
      reason: f.remark,
      at: now(),
    });
    return refused === null ? done("已拒绝该退款申请") : refuse(refused);
  });
}
