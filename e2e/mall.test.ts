// The whole mall across two browsers: a shopper's phone and the shop's console (a desktop window) at work on one
// order from its purchase to the shop's answer to its review, and on a refund from its request to the money back
// on the phone. On SQLite both windows use one backend; with E2E_DATABASE_URL (`npm run test:e2e:pg`) the phone
// uses one backend process and the console another, on one PostgreSQL, and nothing but the database joins them.
// Each step is photographed on both sides, and the key moments again with the two side by side.
import type { Browser, Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { repoRoot } from "../server/src/config";
import {
  CHERRIES,
  badgeCount,
  buyCherries,
  message,
  newOrderRow,
  phoneOf,
  phoneThatAgreed,
  reopen,
  ship,
  shipmentHeard,
  tabBadge,
  trackFromShipment,
} from "./console-steps";
import { type Backend, expect, openConsole, screen, shot, test } from "./fixtures";

phoneThatAgreed();

const shots = join(repoRoot, "e2e/.out/shots");
// The pictures of a run on two instances are kept apart from those on one.
const tag = process.env.E2E_DATABASE_URL ? "mall-pg" : "mall";
const toast = (page: Page, text: string) =>
  expect(page.locator(".van-toast", { hasText: text })).toBeVisible();
const yuan = (fen: number) => (fen / 100).toFixed(2);

/**
 * The phone's and the console's screenshots of one moment next to each other, under e2e/.out/shots as
 * `mall-pair-<name>.png` (`mall-pg-pair-…` on two instances): drawn by a page of their own in the same Chromium.
 */
async function sideBySide(
  browser: Browser,
  backend: Backend,
  name: string,
  caption: string,
  phone: string,
  desk: string,
) {
  const where = (url: string) =>
    backend.instances === 1
      ? `后端 ${new URL(url).host}（SQLite）`
      : `后端实例 ${new URL(url).host}（PostgreSQL）`;
  const picture = (shotName: string) =>
    `data:image/png;base64,${readFileSync(join(shots, `${shotName}.png`)).toString("base64")}`;
  const context = await browser.newContext({ viewport: { width: 1744, height: 900 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.setContent(`<!doctype html><meta charset="utf-8">
    <style>
      body { margin: 0; padding: 16px 20px 20px; background: #e9ecf1; font: 16px sans-serif; color: #1f2329; }
      h1 { margin: 0 0 12px; font-size: 20px; }
      .row { display: flex; gap: 24px; align-items: flex-start; }
      figure { margin: 0; }
      figcaption { margin-bottom: 6px; color: #4a4f57; }
      small { display: block; font-size: 13px; color: #6b6f76; }
      img { display: block; height: 800px; border-radius: 6px; box-shadow: 0 2px 10px rgb(0 0 0 / 18%); }
      .phone img { border-radius: 18px; }
    </style>
    <h1>${caption}</h1>
    <div class="row">
      <figure class="phone"><figcaption>手机（演示用户）<small>${where(backend.url)}</small></figcaption><img src="${picture(phone)}" alt=""></figure>
      <figure><figcaption>商家后台（1280 × 800）<small>${where(backend.consoleUrl)}</small></figcaption><img src="${picture(desk)}" alt=""></figure>
    </div>`);
  await expect
    .poll(() =>
      page.evaluate(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0)),
    )
    .toBe(true);
  await page.screenshot({ path: join(shots, `${tag}-pair-${name}.png`), fullPage: true });
  await context.close();
}

/** Both windows' backends are up; on two instances, they are two processes on PostgreSQL. */
async function served(page: Page, backend: Backend) {
  const engines = await Promise.all(
    [backend.url, backend.consoleUrl].map(
      async (url) =>
        ((await (await page.request.get(`${url}/api/health`)).json()) as { data: { engine: string } }).data
          .engine,
    ),
  );
  if (backend.instances === 1) expect(backend.consoleUrl).toBe(backend.url);
  else {
    expect(backend.consoleUrl).not.toBe(backend.url);
    expect(engines).toEqual(["postgres", "postgres"]);
  }
}

/** The wallet's balance as the phone shows it, in fen. */
async function walletBalance(page: Page): Promise<number> {
  const wallet = await reopen(page, "user/qianbao");
  await expect(wallet.locator(".amount")).toHaveText(/^\d+\.\d\d$/);
  return Math.round(Number(await wallet.locator(".amount").textContent()) * 100);
}

test("the phone buys and pays; the console ships; the phone hears it, follows the parcel, receives and reviews; the console replies and the phone shows the reply", async ({
  page,
  consolePage,
  backend,
  browser,
}) => {
  test.setTimeout(180_000);
  await served(page, backend);
  const shopper = await phoneOf(page, backend);
  await backend.staffSignIn(consolePage, { shopId: 1 });
  await openConsole(consolePage, "/orders");
  await expect(consolePage.locator(".el-table__body .el-table__row").first()).toBeVisible();
  await shot(consolePage, `${tag}-a-console-orders-before`);

  // The phone buys and pays: the console, left alone, shows the new order by itself.
  const sn = await buyCherries(page, backend, shopper, `${tag}-a-phone`);
  const row = await newOrderRow(consolePage, sn);
  await expect(
    consolePage.locator(".el-tabs__item", { hasText: "待发货" }).locator(".fresh-count"),
  ).toHaveText("1");
  await shot(consolePage, `${tag}-a-console-new-order`);
  await sideBySide(
    browser,
    backend,
    "a1-paid-and-seen",
    "① 手机下单并用余额支付，商家后台无需刷新即出现新订单",
    `${tag}-a-phone-paid`,
    `${tag}-a-console-new-order`,
  );

  // The phone leaves for its me tab and waits there: the placed and paid messages have come already.
  await screen(page, "public/pay_success").getByRole("button", { name: "返回首页" }).click();
  await page.getByRole("tab", { name: /消息/ }).click();
  const orderPreview = screen(page, "user/xiaoxi").getByRole("button", { name: /我的消息/ });
  await expect(orderPreview).toContainText("您的订单已支付成功，商家正在备货", { timeout: 15_000 });
  await page.getByRole("tab", { name: "我的" }).click();
  const before = await badgeCount(page);

  // The console ships it.
  await ship(consolePage, row, "顺丰速运", "SF1688000777", `${tag}-a-console-ship-dialog`);
  await shot(consolePage, `${tag}-a-console-shipped`);

  // The phone hears it: the badge rises by the shipment, and 订单消息 has it on top.
  await expect(tabBadge(page)).toHaveText(String(before + 1), { timeout: 15_000 });
  await shot(page, `${tag}-a-phone-heard`);
  await sideBySide(
    browser,
    backend,
    "a2-shipped-and-heard",
    "② 商家后台发货（顺丰速运 SF1688000777），手机的消息角标随即加一",
    `${tag}-a-phone-heard`,
    `${tag}-a-console-shipped`,
  );
  await shipmentHeard(page, "您的订单已发货，顺丰速运 SF1688000777");
  await shot(page, `${tag}-a-phone-order-messages`);

  // 查看物流: the track starts at that shipment, at its time.
  const list = await reopen(page, "user/order_list");
  await list.getByRole("tab", { name: "待收货" }).click();
  const order = list.locator(".order", { hasText: CHERRIES }).first();
  await expect(order.locator(".order-state")).toHaveText("待收货");
  await order.getByRole("button", { name: "查看物流" }).click();
  await trackFromShipment(page, backend, sn, "SF1688000777");
  await shot(page, `${tag}-a-phone-track`);
  await row.getByRole("button", { name: "详情" }).click();
  const drawer = consolePage.getByRole("dialog", { name: "订单详情" });
  await expect(drawer).toContainText("物流单号：SF1688000777");
  await expect(drawer.locator(".el-timeline-item").first()).toContainText("商家已发货，包裹已交给顺丰速运");
  await shot(consolePage, `${tag}-a-console-detail`);
  await sideBySide(
    browser,
    backend,
    "a3-track",
    "③ 手机「查看物流」的轨迹从这次发货开始，与后台订单详情一致",
    `${tag}-a-phone-track`,
    `${tag}-a-console-detail`,
  );
  await drawer.getByRole("button", { name: "关闭此对话框" }).click();
  await page.goBack();

  // The phone confirms the receipt (the newest of the cherries' orders there, the seed's own stays): the console's
  // row follows on its next load.
  const awaiting = await list.locator(".order", { hasText: CHERRIES }).count();
  await order.getByRole("button", { name: "确认收货" }).click();
  const confirm = page.locator(".van-dialog", { hasText: "确认收货么?" });
  await confirm.getByRole("button", { name: "是" }).click();
  await toast(page, "收货成功");
  await expect(list.locator(".order", { hasText: CHERRIES })).toHaveCount(awaiting - 1);

  // And reviews the cherries.
  await list.getByRole("tab", { name: "待评价" }).click();
  const received = list.locator(".order", { hasText: CHERRIES }).first();
  await received.getByRole("button", { name: "去评价" }).click();
  await screen(page, "user/comment_list").getByRole("button", { name: "去评价" }).click();
  const form = screen(page, "user/pingjia");
  const words = "车厘子颗颗饱满，冰袋还没化，第二天就到了。";
  await form.getByRole("radio", { name: "5星" }).click();
  await form.getByPlaceholder("分享你的购物心得").fill(words);
  await shot(page, `${tag}-a-phone-review`);
  await form.getByRole("button", { name: "确认评价" }).click();
  await toast(page, "评价成功");
  await expect(page.locator('[data-screen="user/pingjia"]')).toHaveCount(0);

  await consolePage.getByRole("menuitem", { name: "订单" }).click();
  await consolePage.locator(".el-tabs__item", { hasText: "已收货" }).click();
  // Received and reviewed: done, for the shop too.
  await expect(consolePage.locator(".el-table__body .el-table__row", { hasText: sn })).toContainText(
    "已完成",
  );
  await shot(consolePage, `${tag}-a-console-received`);

  // The console answers the review.
  await consolePage.getByRole("menuitem", { name: "商品评价" }).click();
  const review = consolePage.locator(".reviews .el-table__body tr", { hasText: words });
  await expect(review).toContainText("未回复");
  await expect(review.locator(".reviewer-name")).toHaveText("演示用户");
  await expect(review.locator(".goods-name")).toContainText(CHERRIES);
  await review.getByRole("button", { name: "回复" }).click();
  const dialog = consolePage.getByRole("dialog", { name: "回复评价" });
  const answer = "谢谢您的认可！冷链次日达，欢迎常来鲜果时光～";
  await dialog.getByRole("textbox").fill(answer);
  await dialog.getByRole("button", { name: "提交回复" }).click();
  await message(consolePage, "回复成功");
  await expect(review).toContainText(answer);
  await review.evaluate((el) => el.scrollIntoView({ block: "center" }));
  await shot(consolePage, `${tag}-a-console-replied`);

  // The phone's goods detail shows the shop's line under the review.
  const detail = await reopen(page, "public/goods_detail?good_id=3");
  await detail.getByRole("button", { name: "评价", exact: true }).click();
  const shown = detail.locator(".gd-review", { hasText: words });
  await shown.scrollIntoViewIfNeeded();
  await expect(shown.locator(".gd-review-reply")).toHaveText(`店主 回复 演示用户：${answer}`);
  await shot(page, `${tag}-a-phone-reply`);
  await sideBySide(
    browser,
    backend,
    "a4-review-replied",
    "④ 手机确认收货并评价，商家后台回复，商品详情里出现店主的回复",
    `${tag}-a-phone-reply`,
    `${tag}-a-console-replied`,
  );
});

test("a refund asked on the phone with a reason, approved in the console: 退款完成 and the balance back on the phone", async ({
  page,
  consolePage,
  backend,
  browser,
}) => {
  test.setTimeout(150_000);
  await served(page, backend);
  const shopper = await phoneOf(page, backend);
  const start = await walletBalance(page);
  await backend.staffSignIn(consolePage, { shopId: 1 });
  await openConsole(consolePage, "/orders");

  // The phone buys and pays; the console ships.
  const sn = await buyCherries(page, backend, shopper, `${tag}-b-phone`);
  await ship(
    consolePage,
    await newOrderRow(consolePage, sn),
    "顺丰速运",
    "SF1688000888",
    `${tag}-b-console-ship-dialog`,
  );

  // The balance after paying, as the wallet shows it.
  const before = await walletBalance(page);
  expect(before).toBe(start - 9900);
  await shot(page, `${tag}-b-phone-wallet-before`);

  // The phone asks a refund of the cherries, with a reason.
  const list = await reopen(page, "user/order_list");
  await list.getByRole("tab", { name: "待收货" }).click();
  const order = list.locator(".order", { hasText: CHERRIES }).first();
  await order.getByRole("button", { name: "申请退款" }).click();
  const line = screen(page, "user/tuikuan_list").locator(".line", { hasText: CHERRIES });
  await line.getByRole("button", { name: "申请退款" }).click();
  const form = screen(page, "user/tuikuan");
  await expect(form.locator(".money")).toHaveText("退款金额￥99.00");
  await form.getByRole("button", { name: /货物状态/ }).click();
  const picker = page.locator(".van-picker");
  await picker.getByText("已收到", { exact: true }).click();
  await picker.getByRole("button", { name: "确认" }).click();
  const reason = "收到时有几颗压坏了，想退款";
  await form.getByPlaceholder("请输入退款说明(选填)").fill(reason);
  await shot(page, `${tag}-b-phone-refund-form`);
  await form.getByRole("button", { name: "提交" }).click();
  await toast(page, "申请成功，请等待商家审核");
  await expect(page.locator('[data-screen="user/tuikuan"]')).toHaveCount(0);
  await expect(line.locator(".line-label")).toHaveText("退款审核中");
  await shot(page, `${tag}-b-phone-asked`);

  // The console: the request under review, with the buyer's words; approved.
  await consolePage.getByRole("menuitem", { name: "退款" }).click();
  const request = consolePage.locator(".el-table__body tr", { hasText: reason });
  await expect(request).toContainText("退款审核中");
  await expect(request).toContainText(CHERRIES);
  await expect(request).toContainText("演示用户");
  await expect(request).toContainText("￥99.00");
  await shot(consolePage, `${tag}-b-console-request`);
  await sideBySide(
    browser,
    backend,
    "b1-refund-asked",
    "⑤ 手机申请退款并填写原因，商家后台的退款列表里出现这条待审核的申请",
    `${tag}-b-phone-asked`,
    `${tag}-b-console-request`,
  );
  await request.getByRole("button", { name: "同意退款" }).click();
  const confirm = consolePage.locator(".el-message-box");
  await expect(confirm).toContainText("¥99.00 将退回买家余额");
  await shot(consolePage, `${tag}-b-console-approve`);
  await confirm.getByRole("button", { name: "同意退款" }).click();
  await message(consolePage, "已同意退款，款项已退回买家余额");
  await expect(request).toContainText("退款完成");
  await expect(request.getByRole("button", { name: "同意退款" })).toHaveCount(0);
  await shot(consolePage, `${tag}-b-console-approved`);

  // The phone: the refund done with its time, and the money back on the wallet.
  await line.getByRole("button", { name: "退款详情" }).click();
  const detail = screen(page, "user/tuikuanzhong");
  await expect(detail.locator(".refund-status")).toHaveText("退款完成");
  await expect(detail.locator("p", { hasText: "退款时间：" })).toHaveText(
    /^退款时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
  );
  await expect(detail.getByText(reason)).toBeVisible();
  await shot(page, `${tag}-b-phone-refund-done`);
  await sideBySide(
    browser,
    backend,
    "b2-refund-approved",
    "⑥ 商家后台同意退款，手机的退款详情显示「退款完成」",
    `${tag}-b-phone-refund-done`,
    `${tag}-b-console-approved`,
  );
  const after = await walletBalance(page);
  expect(after).toBe(before + 9900);
  expect(after).toBe(start);
  const wallet = screen(page, "user/qianbao");
  await expect(wallet.locator(".amount")).toHaveText(yuan(after));
  await shot(page, `${tag}-b-phone-wallet-after`);
  await sideBySide(
    browser,
    backend,
    "b3-balance-back",
    `⑦ 余额回到手机：退款前 ¥${yuan(before)}，退款后 ¥${yuan(after)}`,
    `${tag}-b-phone-wallet-after`,
    `${tag}-b-console-approved`,
  );
  await wallet.getByText("明细").click();
  const entry = screen(page, "user/mingxi").locator(".entry").first();
  await expect(entry).toContainText("订单退款");
  await expect(entry).toContainText("+99.00");
  await shot(page, `${tag}-b-phone-wallet-history`);
});
