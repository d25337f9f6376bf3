// Orders: the list, the detail, cancelling, receiving, deleting, logistics, and an order's lines.
import { shop } from "../../../../contract/index";
import { now } from "../../db/database";
import * as orders from "../../db/orders";
import { type Ctx, NOT_SIGNED_IN, type Router, done, ok, refuse } from "../../router";

/**
 * One reply for an order that does not exist and for one of another user, so the answer does not
 * tell the two apart.
 */
const NO_ORDER = refuse(orders.NO_ORDER);

export function register(route: Router): void {
  route(shop.orderList, async (f, ctx) => {
    // `total` counts the whole tab, not the page: ten orders asked eight at a time give 10 both
    // times.
    const { rows, total } = await orders.listOrders(ctx.db, ctx.userId, f.status, f.start, f.amount);
    return ok(rows, { count: total });
  });

  // Builds the handler for the three requests that change an order. The action returns null when
  // it went through, or else the text of its refusal, so a new action must keep that convention.
  const change =
    (act: typeof orders.cancelOrder, success: string) =>
    async (f: { order_id: number }, ctx: Ctx<typeof shop.cancelltionOrder>) => {
      const refused = await act(ctx.db, ctx.userId, f.order_id, now());
      return refused === null ? done(success) : refuse(refused);
    };
  route(shop.cancelltionOrder, change(orders.cancelOrder, "取消成功"));
  route(shop.delOrder, change(orders.deleteOrder, "删除成功"));
  route(shop.confirmOrder, change(orders.confirmOrder, "收货成功"));

  route(shop.getOrderDetail, async (f, ctx) => {
    const detail = await orders.orderDetail(ctx.db, ctx.userId, f.order_id);
    return detail ? ok(detail) : NO_ORDER;
  });

  route(shop.wuliu, async (f, ctx) => {
    const track = await orders.track(ctx.db, ctx.userId, f.order_id, now());
    if (!track) return NO_ORDER;
    // The steps become the reply's `data`; the carrier's members go beside it, at the top level.
    const { data, ...members } = track;
    return ok(data, members);
  });

  // The request names no user: the order must be the session user's.
  route(shop.orderlist, async (f, ctx) => {
    if (!ctx.session) return NOT_SIGNED_IN;
    const orderId = f.order_id;
    // A null id skips the query and ends in the same reply as an order not found.
    const lines =
      orderId === null ? null : await orders.orderLines(ctx.db, ctx.session.userId, orderId, now());
    return lines ? ok(lines) : NO_ORDER;
  });
}
