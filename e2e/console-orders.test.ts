// A shop's orders across two browsers on one backend: the phone buys and pays; the shop's console (a desktop window)
// sees the order come in without a reload and ships it; the phone, on another tab, hears the order message (the
// badge, 订单消息) and follows the parcel from that shipment; the console cancels an unpaid order and the phone shows
// it cancelled.
import type { Page } from "@playwright/test";
import { type Backend, expect, openConsole, shot, storageName, test } from "./fixtures";

test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ["geolocation"] });
test.beforeEach(({ page }) =>
  page.addInitScript((name) => localStorage.setItem(name, "true"), storageName("indexi")),
);

const screen = (page: Page, id: string) => page.locator(`[data-screen="${id}"]`).last();
const toast = (page: Page, text: string) => page.locator(".van-toast", { hasText: text });
const tabBadge = (page: Page) => page.getByRole("tab", { name: /消息/ }).locator(".tab-badge");
const badgeCount = async (page: Page) =>
  (await tabBadge(page).count()) ? Number(await tabBadge(page).textContent()) : 0;

/** The phone signed in as the demo shopper, on the home tab. */
async function phoneOf(page: Page, backend: Backend): Promise<number> {
  await page.goto("/");
  const id = await backend.demoShopper();
  await backend.signIn(page, id);
  // The poller's first question sets its cursor: what happens after it is news.
  const polled = page.waitForRequest((r) => r.url().includes("/mes/get_new_mes"), { timeout: 15_000 });
  await page.reload();
  await expect(page.getByRole("tab", { name: "首页" })).toHaveAttribute("aria-selected", "true");
  await polled;
  return id;
}

/** Buys one box of the cherries (鲜果时光, shop 1) at once and pays from the balance; answers the order's number. */
async function buyCherries(page: Page, backend: Backend, userId: number): Promise<string> {
  await page.goto("/#/public/goods_detail?good_id=3");
  const detail = screen(page, "public/goods_detail");
  await expect(detail.locator(".gd-name")).toHaveText("智利车厘子 JJ级 两斤礼盒");
  await detail.locator(".gd-bar-buy").click();
  await detail.locator(".gd-panel-buy").click();
  const checkout = screen(page, "public/order_tijiao");
  await expect(checkout.locator(".ot-shop")).toHaveText(["鲜果时光"]);
  await checkout.getByRole("button", { name: "去支付" }).click();
  const payOrder = screen(page, "public/pay_order");
  await expect(payOrder.locator(".pay-bar-due")).toHaveText("应付：¥99.00");
  await payOrder.getByRole("radio", { name: "余额支付" }).click();
  await payOrder.getByRole("button", { name: "去支付" }).click();
  await expect(screen(page, "public/pay_success").locator(".paid-text")).toHaveText("支付成功");
  const order = await backend.db
    .selectFrom("orders")
    .select(["order_sn", "status"])
    .where("user_id", "=", userId)
    .orderBy("id", "desc")
    .executeTakeFirstOrThrow();
  expect(order.status).toBe(2);
  return order.order_sn;
}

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
  const fresh = rows.filter({ hasText: sn });
  await expect(fresh).toBeVisible({ timeout: 15_000 });
  await expect(fresh.locator(".fresh")).toHaveText("新");
  await expect(fresh).toContainText("待发货");
  await expect(fresh).toContainText("智利车厘子 JJ级 两斤礼盒");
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
  await fresh.getByRole("button", { name: "发货" }).click();
  const dialog = consolePage.getByRole("dialog", { name: "订单发货" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "确认发货" }).click();
  await expect(dialog.getByText("请选择物流公司")).toBeVisible();
  await dialog.locator(".el-select").click();
  await consolePage.getByRole("option", { name: "顺丰速运" }).click();
  await dialog.getByPlaceholder("请输入物流单号").fill("SF1688000123");
  await shot(consolePage, "console-orders-ship-dialog");
  await dialog.getByRole("button", { name: "确认发货" }).click();
  await expect(consolePage.locator(".el-message", { hasText: "发货成功" })).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(fresh).toContainText("待收货");
  await expect(fresh.locator(".fresh")).toHaveCount(0);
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
  await page.getByRole("tab", { name: /消息/ }).click();
  const shipped = "您的订单已发货，顺丰速运 SF1688000123";
  await expect(orderPreview).toContainText(shipped);
  await orderPreview.click();
  const messages = screen(page, "user/xiaoxi_my");
  await expect(messages.locator(".om-text").first()).toHaveText(shipped);
  await expect(messages.locator(".om-text").nth(1)).toHaveText("您的订单已支付成功，商家正在备货");
  await expect(messages.locator(".om-text").nth(2)).toHaveText("您的订单已提交，请尽快完成支付");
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
  const track = screen(page, "user/wuliu_detail");
  await expect(track.getByText("物流单号：SF1688000123")).toBeVisible();
  await expect(track.getByText("物流公司：顺丰速运")).toBeVisible();
  const first = track.locator(".track-step").first();
  await expect(first.locator(".track-context")).toHaveText("商家已发货，包裹已交给顺丰速运");
  const { shipped_at } = await backend.db
    .selectFrom("orders")
    .select("shipped_at")
    .where("order_sn", "=", sn)
    .executeTakeFirstOrThrow();
  const time = new Intl.DateTimeFormat("sv-SE", {
    timeZone: "Asia/Shanghai",
    dateStyle: "short",
    timeStyle: "medium",
  }).format(new Date(shipped_at! * 1000));
  await expect(first.locator(".track-time")).toHaveText(time);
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
