// A shop's orders in the console: the list, the detail, shipping, cancelling an unpaid order, and the poll for new
// ones. Each reads and changes only the staff member's shop's orders: another shop's is "订单不存在".
import { desk } from "../../../../contract/index";
import { now } from "../../db/database";
import * as orders from "../../db/orders";
import * as shopOrders from "../../db/shop-orders";
import { type Router, done, ok, refuse } from "../../router";

export function register(route: Router): void {
  route(desk.orders.list, async (f, { db, staff }) => {
    const search = { state: f.state, orderSn: f.order_sn, phone: f.phone };
    const { rows, total } = await shopOrders.listShopOrders(db, staff.shopId, search, f.start, f.amount);
    return ok(rows, { count: total });
  });

  route(desk.orders.detail, async (f, { db, staff }) => {
    const detail = await shopOrders.shopOrderDetail(db, staff.shopId, f.order_id, now());
    return detail ? ok(detail) : refuse(orders.NO_ORDER);
  });

  route(desk.orders.ship, async (f, { db, staff }) => {
    const refused = await orders.shipOrder(db, {
      shopId: staff.shopId,
      orderId: f.order_id,
      carrier: f.shipping_name,
      trackingNo: f.tracking_no,
      at: now(),
    });
    return refused === null ? done("发货成功") : refuse(refused);
  });

  route(desk.orders.cancel, async (f, { db, staff }) => {
    const refused = await orders.cancelShopOrder(db, staff.shopId, f.order_id, now());
    return refused === null ? done("取消成功") : refuse(refused);
  });

  route(desk.orders.news, async (f, { db, staff }) => {
    const { cursor, orders: fresh } = await shopOrders.shopOrderNews(db, staff.shopId, f.cursor, now());
    return ok(fresh, { cursor });
  });
}
