// A shop's orders across two browsers on one backend: the phone buys and pays; the shop's console (a desktop window)
// sees the order come in without a reload and ships it; the phone, on another tab, hears the order message (the
// badge, 订单消息) and follows the parcel from that shipment; the console cancels an unpaid order and the phone shows
// it cancelled.
import type { Page } from "@playwright/test";
import {
  badgeCount,
  buyCherries,
  newOrderRow,
  phoneOf,
  phoneThatAgreed,
  ship,
  shipmentHeard,
  tabBadge,
  trackFromShipment,
} from "./console-steps";
import { expect, openConsole, screen, shot, test } from "./fixtures";

phoneThatAgreed();

const toast = (page: Page, text: string) => page.locator(".van-toast", { hasText: text });

test("the phone buys and pays, the console sees it come in and ships it, the phone hears it and follows the parcel; the console cancels an unpaid order", async ({
  page,
  consolePage,
  backend,
}) => {
  test.setTimeout(120_000);
  const shopper = await phoneOf(page, backend);
  await backend.staffSignIn(consolePage, { shopId: 1 });
  await openConsole(consolePage, "/orders");
  const rows = consolePage.locator(".el-table__body .el-table__row");
  await expect(rows).toHaveCount(3);
  const pending = consolePage.locator(".el-tabs__item", { hasText: "待发货" });

  // The phone buys: the console, left alone, shows the new order by itself, marked new.
  const sn = await buyCherries(page, backend, shopper);
  const fresh = await newOrderRow(consolePage, sn);
  await expect(pending.locator(".fresh-count")).toHaveText("1");
  await shot(consolePage, "console-orders-new-order");
  await shot(page, "console-orders-phone-paid");

  // The phone goes to its messages tab: the poller has told it of the order placed and paid.
  await screen(page, "public/pay_success").getByRole("button", { name: "返回首页" }).click();
  await page.getByRole("tab", { name: /消息/ }).click();
  const centre = screen(page, "user/xiaoxi");
  const orderPreview = centre.getByRole("button", { name: /我的消息/ });
  // Today's, not the demo's older ones of the same words.
  const today = new Intl.DateTimeFormat("sv-SE", { timeZone: "Asia/Shanghai" }).format(new Date());
  await expect(orderPreview).toContainText(`${today}`, { timeout: 15_000 });
  await expect(orderPreview).toContainText("您的订单已支付成功，商家正在备货");
  // Then waits on another tab.
  await page.getByRole("tab", { name: "我的" }).click();
  const before = await badgeCount(page);

  // The console ships it.
  await ship(consolePage, fresh, "顺丰速运", "SF1688000123", "console-orders-ship-dialog", true);
  await expect(fresh.getByRole("button", { name: "发货" })).toHaveCount(0);
  await fresh.getByRole("button", { name: "详情" }).click();
  const drawer = consolePage.getByRole("dialog", { name: "订单详情" });
  await expect(drawer).toContainText("物流单号：SF1688000123");
  await expect(drawer.locator(".el-timeline-item").first()).toContainText("商家已发货，包裹已交给顺丰速运");
  await shot(consolePage, "console-orders-shipped-detail");
  await drawer.getByRole("button", { name: "关闭此对话框" }).click();

  // The phone, on the me tab, hears it: the messages badge rises; the message tells the shipment.
  await expect(tabBadge(page)).toHaveText(String(before + 1), { timeout: 15_000 });
  await shot(page, "console-orders-phone-heard");
  await shipmentHeard(page, "您的订单已发货，顺丰速运 SF1688000123");
  await shot(page, "console-orders-phone-order-messages");
  // Read: the order messages count no more, and the badge goes down.
  await page.goBack();
  await expect.poll(() => badgeCount(page)).toBeLessThan(before + 1);

  // 查看物流: the track starts at that shipment, with its time.
  await page.getByRole("tab", { name: "我的" }).click();
  await screen(page, "user/my").getByRole("button", { name: "待收货" }).click();
  const list = screen(page, "user/order_list");
  const row = list.locator(".order", { hasText: "智利车厘子 JJ级 两斤礼盒" }).first();
  await expect(row.locator(".order-state")).toHaveText("待收货");
  await row.getByRole("button", { name: "查看物流" }).click();
  await trackFromShipment(page, backend, sn, "SF1688000123");
  await shot(page, "console-orders-phone-track");
  await page.goBack();
  await page.goBack();

  // The console cancels the shopper's unpaid order of the shop.
  const unpaid = await backend.db
    .selectFrom("orders")
    .select(["id", "order_sn"])
    .where("user_id", "=", shopper)
    .where("shop_id", "=", 1)
    .where("status", "=", 1)
    .executeTakeFirstOrThrow();
  await consolePage.locator(".el-tabs__item", { hasText: "待付款" }).click();
  const unpaidRow = rows.filter({ hasText: unpaid.order_sn });
  await expect(rows).toHaveCount(1);
  await unpaidRow.getByRole("button", { name: "取消订单" }).click();
  const confirm = consolePage.getByRole("dialog", { name: "取消订单" });
  await expect(confirm).toContainText(`确定取消订单 ${unpaid.order_sn} 吗？`);
  await shot(consolePage, "console-orders-cancel-confirm");
  await confirm.getByRole("button", { name: "确定取消" }).click();
  await expect(consolePage.locator(".el-message", { hasText: "取消成功" })).toBeVisible();
  await expect(rows).toHaveCount(0);
  await consolePage.locator(".el-tabs__item", { hasText: "已取消" }).click();
  await expect(rows.filter({ hasText: unpaid.order_sn })).toContainText("已取消");
  await shot(consolePage, "console-orders-cancelled");

  // The phone: the order shows 已取消, and the shop's word came as an order message.
  await page.getByRole("tab", { name: "我的" }).click();
  await screen(page, "user/my").getByRole("button", { name: "待付款" }).click();
  const unpaidList = screen(page, "user/order_list");
  await unpaidList.getByRole("tab", { name: "全部" }).click();
  const cancelled = unpaidList.locator(".order", { hasText: "阳光玫瑰葡萄" }).first();
  await expect(cancelled.locator(".order-state")).toHaveText("已取消");
  await expect(cancelled.getByRole("button")).toHaveCount(0);
  await cancelled.scrollIntoViewIfNeeded();
  await shot(page, "console-orders-phone-cancelled");
  await expect(toast(page, "取消成功")).toHaveCount(0);
  const told = await backend.db
    .selectFrom("order_messages")
    .select("status_desc")
    .where("order_id", "=", unpaid.id)
    .execute();
  expect(told).toEqual([{ status_desc: "商家已取消您的订单" }]);
});
