// Steps the journeys across a phone and the console share: the phone signed in and buying the cherries, the console
// shipping the order, and the phone hearing of the shipment and following its parcel.
import type { Locator, Page } from "@playwright/test";
import { type Backend, agreed, expect, screen, shot, test } from "./fixtures";

export const CHERRIES = "智利车厘子 JJ级 两斤礼盒";

/**
 * The journeys' phone, for every test of the file that calls it (at its top): it knows where it is (no toast about
 * it over the screenshots) and agreed to the privacy notice.
 */
export function phoneThatAgreed(): void {
  test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ["geolocation"] });
  test.beforeEach(({ page }) => agreed(page));
}

/** The badge of the phone's messages tab, and its number (0 without one). */
export const tabBadge = (page: Page) => page.getByRole("tab", { name: /消息/ }).locator(".tab-badge");
export const badgeCount = async (page: Page) =>
  (await tabBadge(page).count()) ? Number(await tabBadge(page).textContent()) : 0;

/** The console's message (ElMessage) of that text is shown. */
export const message = (consolePage: Page, text: string) =>
  expect(consolePage.locator(".el-message", { hasText: text })).toBeVisible();

/** The phone signed in as the demo shopper, on the home tab, its poller's cursor set; answers the shopper's id. */
export async function phoneOf(page: Page, backend: Backend): Promise<number> {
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

/** Opens a pushed screen afresh by its address, as a reload there does. */
export async function reopen(page: Page, address: string) {
  await page.goto(`/#/${address}`);
  await page.reload();
  const opened = screen(page, address.split("?")[0]!);
  await expect(opened).toBeVisible();
  return opened;
}

/**
 * Buys one box of the cherries (鲜果时光, shop 1) at once and pays from the balance; answers the order's number.
 * With `shotName`, the payment and its success are photographed (`<shotName>-pay`, `<shotName>-paid`).
 */
export async function buyCherries(page: Page, backend: Backend, userId: number, shotName?: string) {
  await reopen(page, "public/goods_detail?good_id=3");
  const detail = screen(page, "public/goods_detail");
  await expect(detail.locator(".gd-name")).toHaveText(CHERRIES);
  await detail.locator(".gd-bar-buy").click();
  await detail.locator(".gd-panel-buy").click();
  const checkout = screen(page, "public/order_tijiao");
  await expect(checkout.locator(".ot-shop")).toHaveText(["鲜果时光"]);
  await checkout.getByRole("button", { name: "去支付" }).click();
  const payOrder = screen(page, "public/pay_order");
  await expect(payOrder.locator(".pay-bar-due")).toHaveText("应付：¥99.00");
  await payOrder.getByRole("radio", { name: "余额支付" }).click();
  if (shotName) await shot(page, `${shotName}-pay`);
  await payOrder.getByRole("button", { name: "去支付" }).click();
  await expect(screen(page, "public/pay_success").locator(".paid-text")).toHaveText("支付成功");
  if (shotName) await shot(page, `${shotName}-paid`);
  const order = await backend.db
    .selectFrom("orders")
    .select(["order_sn", "status"])
    .where("user_id", "=", userId)
    .orderBy("id", "desc")
    .executeTakeFirstOrThrow();
  expect(order.status).toBe(2);
  return order.order_sn;
}

/** The console's order row of that number, once its poll has brought it in, marked new. */
export async function newOrderRow(consolePage: Page, sn: string): Promise<Locator> {
  const row = consolePage.locator(".el-table__body .el-table__row", { hasText: sn });
  await expect(row).toBeVisible({ timeout: 15_000 });
  await expect(row.locator(".fresh")).toHaveText("新");
  await expect(row).toContainText("待发货");
  await expect(row).toContainText(CHERRIES);
  return row;
}

/**
 * Ships the order of the row with that carrier's tracking number, through the console's dialog (photographed as
 * `shotName` once filled). `checksEmpty`: first sends it empty, and the dialog asks for a carrier.
 */
export async function ship(
  consolePage: Page,
  row: Locator,
  carrier: string,
  tracking: string,
  shotName: string,
  checksEmpty = false,
) {
  await row.getByRole("button", { name: "发货" }).click();
  const dialog = consolePage.getByRole("dialog", { name: "订单发货" });
  await expect(dialog).toBeVisible();
  if (checksEmpty) {
    await dialog.getByRole("button", { name: "确认发货" }).click();
    await expect(dialog.getByText("请选择物流公司")).toBeVisible();
  }
  await dialog.locator(".el-select").click();
  await consolePage.getByRole("option", { name: carrier }).click();
  await dialog.getByPlaceholder("请输入物流单号").fill(tracking);
  await shot(consolePage, shotName);
  await dialog.getByRole("button", { name: "确认发货" }).click();
  await message(consolePage, "发货成功");
  await expect(dialog).toBeHidden();
  await expect(row).toContainText("待收货");
  await expect(row.locator(".fresh")).toHaveCount(0);
}

/**
 * The phone's messages tab tells of the shipment, and its 订单消息 (left open) has it on top of the order's paid and
 * placed messages.
 */
export async function shipmentHeard(page: Page, shipped: string) {
  await page.getByRole("tab", { name: /消息/ }).click();
  const orderPreview = screen(page, "user/xiaoxi").getByRole("button", { name: /我的消息/ });
  await expect(orderPreview).toContainText(shipped);
  await orderPreview.click();
  const messages = screen(page, "user/xiaoxi_my");
  await expect(messages.locator(".om-text").nth(0)).toHaveText(shipped);
  await expect(messages.locator(".om-text").nth(1)).toHaveText("您的订单已支付成功，商家正在备货");
  await expect(messages.locator(".om-text").nth(2)).toHaveText("您的订单已提交，请尽快完成支付");
}

/** The phone's 查看物流 of the order shown: its track starts at the shipment by 顺丰速运, at the time it was shipped. */
export async function trackFromShipment(page: Page, backend: Backend, sn: string, tracking: string) {
  const track = screen(page, "user/wuliu_detail");
  await expect(track.getByText(`物流单号：${tracking}`)).toBeVisible();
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
}
