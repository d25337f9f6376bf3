/*
 * Plays a demo shopper working through the order list in a browser: paying from the balance or
 * through the WeChat Pay sandbox, confirming receipt, reviewing, and asking a refund. The four
 * tests start in ordersOn, which signs the shopper in and opens the list on a tab chosen by index,
 * and find their order by its goods name. From there they follow the screens pushed over the list
 * and compare the outcome with rows read straight from the backend's database. The goods names,
 * prices and starting states come from the demo data, so a change there breaks the steps here.
 */
import type { Locator, Page } from "@playwright/test";
import {
  agreed,
  type Backend,
  expect,
  pushedScreens,
  screen,
  settled,
  shot,
  storageName,
  test,
} from "./fixtures";

// A phone that knows where it is: the home tab's city needs no toast of its own.
test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ["geolocation"] });

/**
 * Returns the promise of the assertion, so a caller has to await it. A toast closes by itself
 * after a short while, which is why the tests check it right after the click that causes it.
 */
const toast = (page: Page, text: string) =>
  expect(page.locator(".van-toast", { hasText: text })).toBeVisible();

/** The demo shopper, signed in, on the order list opened on a tab (as the me tab opens it). */
async function ordersOn(page: Page, backend: Backend, tab: number) {
  await agreed(page);
  // The app's origin has to be loaded before anything is written to its localStorage: a blank page
  // has no storage to write to.
  await page.goto("/");
  await backend.signIn(page, await backend.demoShopper());
  // The function runs inside the browser, where storageName and tab do not exist, so the key and
  // value are handed over as arguments. Storage holds strings, hence String(tab).
  await page.evaluate(([name, value]) => localStorage.setItem(name, value), [
    storageName("type_status"),
    String(tab),
  ] as const);
  // Going to an address that differs in its hash alone does not load the document again. The
  // reload after it makes the app start afresh, with the sign-in and the stored tab in place.
  await page.goto("/#/user/order_list");
  await page.reload();
  const list = screen(page, "user/order_list");
  await expect(list.getByRole("tab", { selected: true })).toBeVisible();
  // A remaining overlay would lie over the list and take the clicks that the tests make next.
  await expect(page.locator(".host-overlay")).toHaveCount(0);
  return list;
}

/**
 * A locator is looked up anew at each use, so a row kept in a variable follows the list as it
 * changes, down to a count of zero once the order has left the tab.
 */
const orderRow = (list: Locator, goods: string) => list.locator(".order", { hasText: goods });

/** Answers the confirm dialog in front with "是". */
async function confirmYes(page: Page, question: string) {
  // Picked by its question, so that a different dialog is not answered by mistake.
  const dialog = page.locator(".van-dialog", { hasText: question });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "是" }).click();
}

/** Chooses the gallery in the upload sheet and picks a picture for it. */
async function uploadPicture(page: Page, gallery: string, picture: Buffer) {
  // The wait starts before the click and is awaited after it. Started later it could miss the
  // event; awaited here it would hang, since the click that opens the chooser would not happen.
  const chooser = page.waitForEvent("filechooser");
  await page.locator(".van-action-sheet").getByText(gallery, { exact: true }).click();
  await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer: picture });
}

/**
 * Yields one row per order line, with the order's own state beside the line's id. The name is
 * matched by its beginning, without a shopper or a sort order, so it has to fit a single line in
 * the data; no match at all throws.
 */
const orderOf = (backend: Backend, goods: string) =>
  backend.db
    .selectFrom("orders as o")
    .innerJoin("order_goods as g", "g.order_id", "o.id")
    .select(["o.id", "o.status", "o.pay_channel", "g.id as line"])
    .where("g.goods_name", "like", `${goods}%`)
    .executeTakeFirstOrThrow();

/**
 * The amount is kept in hundredths: 59.80 on the screen is 5980 here. A shopper without a money
 * balance makes this throw.
 */
const balance = async (backend: Backend) =>
  (
    await backend.db
      .selectFrom("balances")
      .select("amount")
      .where("user_id", "=", await backend.demoShopper())
      .where("currency", "=", "money")
      .executeTakeFirstOrThrow()
  ).amount;

test("pay an unpaid order from the wallet balance and find it awaiting shipment", async ({
  page,
  backend,
}) => {
  const list = await ordersOn(page, backend, 1);
  // Read before paying, as the later check compares the difference and not a fixed balance.
  const before = await balance(backend);
  await expect(list.getByRole("tab", { name: "待付款" })).toHaveAttribute("aria-selected", "true");
  const row = orderRow(list, "Type-C 编织快充数据线");
  await expect(row.locator(".order-summary")).toHaveText("共2 件商品  实付款 59.80  (免运费)");
  await settled(page);
  await shot(page, "orders-list-unpaid");
  await row.getByRole("button", { name: "去付款" }).click();

  const payOrder = screen(page, "public/pay_order");
  // WeChat Pay is chosen beforehand, so paying from the wallet takes an explicit choice, while the
  // sandbox test can go straight to the pay button.
  await expect(payOrder.getByRole("radio", { name: "微信支付" })).toHaveAttribute("aria-checked", "true");
  await expect(payOrder.locator(".pay-bar-due")).toHaveText("应付：¥59.80");
  await payOrder.getByRole("radio", { name: "余额支付" }).click();
  await shot(page, "orders-pay-balance");
  await payOrder.getByRole("button", { name: "去支付" }).click();
  await toast(page, "支付成功");

  const result = screen(page, "public/pay_success");
  await expect(result.locator(".paid-text")).toBeVisible();
  // The list it was paid from is gone; the result screen is alone over the tabs.
  await expect(pushedScreens(page)).toHaveCount(1);
  await shot(page, "orders-paid");
  // The order's 59.80 leaves the wallet exactly once: 5980 hundredths.
  expect(await balance(backend)).toBe(before - 5980);
  // Status 2 is what the list shows as 待发货; an unpaid order has status 1.
  expect((await orderOf(backend, "Type-C 编织快充数据线")).status).toBe(2);

  await result.getByRole("button", { name: "查看订单" }).click();
  const fresh = screen(page, "user/order_list");
  // This list was opened anew from the result screen, on the tab where the paid order now is, not
  // on the unpaid tab stored at the start.
  await expect(fresh.getByRole("tab", { name: "待发货" })).toHaveAttribute("aria-selected", "true");
  await expect(orderRow(fresh, "Type-C 编织快充数据线").locator(".order-state")).toHaveText("待发货");
  await expect(page.locator('[data-screen="public/pay_success"]')).toHaveCount(0);
  await shot(page, "orders-list-awaiting-shipment");
});

test("pay with the sandbox WeChat Pay, after cancelling once", async ({ page, backend }) => {
  const list = await ordersOn(page, backend, 1);
  const before = await balance(backend);
  await orderRow(list, "玻尿酸补水面膜").getByRole("button", { name: "去付款" }).click();
  const payOrder = screen(page, "public/pay_order");
  await payOrder.getByRole("button", { name: "去支付" }).click();

  const sheet = page.getByRole("dialog", { name: "微信支付沙箱" });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText("¥99.00")).toBeVisible();
  await sheet.getByRole("button", { name: "取消" }).click();
  const alert = page.locator(".van-dialog", { hasText: "取消支付" });
  await expect(alert).toBeVisible();
  await alert.getByRole("button", { name: "确定" }).click();
  // Cancelling leaves the order unpaid, and the pay screen stays open for the second attempt
  // below.
  expect((await orderOf(backend, "玻尿酸补水面膜")).status).toBe(1);

  await payOrder.getByRole("button", { name: "去支付" }).click();
  await expect(sheet).toBeVisible();
  await settled(page);
  await shot(page, "orders-pay-sandbox");
  await sheet.getByRole("button", { name: "确认支付" }).click();
  await expect(screen(page, "public/pay_success").locator(".paid-text")).toBeVisible();
  expect(await orderOf(backend, "玻尿酸补水面膜")).toMatchObject({ status: 2, pay_channel: "wxpay" });
  // The wallet is untouched, which shows that the money went by the chosen channel.
  expect(await balance(backend)).toBe(before);

  // Back home: only the tabs remain, the home tab in front.
  await screen(page, "public/pay_success").getByRole("button", { name: "返回首页" }).click();
  await expect(pushedScreens(page)).toHaveCount(0);
  await expect(page.getByRole("tab", { name: "首页" })).toHaveAttribute("aria-selected", "true");
});

test("follow a shipped order, confirm its receipt and review it with a picture", async ({
  page,
  backend,
}) => {
  const list = await ordersOn(page, backend, 3);
  const row = orderRow(list, "智能手环");
  // An array compares the number of buttons and their order as well as their texts, so an extra
  // button fails the check too.
  await expect(row.getByRole("button")).toHaveText(["确认收货", "查看物流", "申请退款"]);
  // An exchange order is never refunded.
  await expect(orderRow(list, "手机支架").getByRole("button")).toHaveText(["确认收货", "查看物流"]);
  await shot(page, "orders-list-shipped");

  await row.locator(".order-shop").click();
  const detail = screen(page, "user/order_detail");
  await expect(detail.locator(".detail-state")).toHaveText("待收货");
  await expect(detail.getByText("支付方式：微信支付")).toBeVisible();
  await shot(page, "orders-detail");
  await detail.getByRole("button", { name: "查看物流" }).click();
  const track = screen(page, "user/wuliu_detail");
  await expect(track.locator(".track-step").first()).toContainText("快递员正在派送");
  await expect(track.getByText(/^物流单号：/)).toBeVisible();
  await expect(track.locator(".track-badge")).toBeVisible();
  await shot(page, "orders-track");
  await page.goBack();
  // The tracking screen has to be gone before the detail under it is used again.
  await expect(track).toHaveCount(0);

  await detail.getByRole("button", { name: "确认收货" }).click();
  await confirmYes(page, "确认收货么?");
  await toast(page, "收货成功");
  await expect(page.locator('[data-screen="user/order_detail"]')).toHaveCount(0);
  // The list heard of it: the order left the tab.
  await expect(orderRow(list, "智能手环")).toHaveCount(0);
  // Status 4 is received but not yet reviewed, which is why the order turns up under 待评价 next.
  expect((await orderOf(backend, "智能手环")).status).toBe(4);

  await list.getByRole("tab", { name: "待评价" }).click();
  const received = orderRow(list, "智能手环");
  await expect(received.getByRole("button")).toHaveText(["去评价", "删除订单"]);
  // A screenshot of the thumbnail is a real PNG held in memory, so the upload needs no picture
  // file on disk.
  const photo = await received.locator(".og-thumb").screenshot();
  await received.getByRole("button", { name: "去评价" }).click();
  const lines = screen(page, "user/comment_list");
  await lines.getByRole("button", { name: "去评价" }).click();

  const form = screen(page, "user/pingjia");
  // Two ratings are given in a row to see that the later one replaces the earlier: the stored
  // review must have 5 stars, not 4.
  await form.getByRole("radio", { name: "4星" }).click();
  await form.getByRole("radio", { name: "5星" }).click();
  await form.getByPlaceholder("分享你的购物心得").fill("续航很顽强，睡眠监测也准，表带戴着很舒服。");
  await form.getByRole("button", { name: "图片1" }).click();
  await uploadPicture(page, "从手机相册选择", photo);
  await expect(form.locator(".ps-picture")).toBeVisible();
  await form.getByRole("button", { name: "匿名评价" }).click();
  await shot(page, "orders-review");
  await form.getByRole("button", { name: "确认评价" }).click();
  await toast(page, "评价成功");
  await expect(page.locator('[data-screen="user/pingjia"]')).toHaveCount(0);
  // The list of lines lay under the form the whole time and has to learn of the review without
  // being opened again.
  await expect(lines.locator(".line-label")).toHaveText("已评价");

  // Found by goods and not by shopper, so the check relies on the new review being the row this
  // returns for goods 28.
  const review = await backend.db
    .selectFrom("goods_reviews")
    .select(["stars", "pics", "anonymous"])
    .where("goods_id", "=", 28)
    .executeTakeFirstOrThrow();
  expect(review.stars).toBe(5);
  expect(review.anonymous).toBe(1);
  // The column holds a JSON array as text. The picture is stored under a name of 32 hexadecimal
  // digits, not under the photo.png it was sent as.
  expect(JSON.parse(review.pics)).toEqual([expect.stringMatching(/^uploads\/[0-9a-f]{32}\.png$/)]);
});

test("ask a refund of a line with a proof, see it under review and withdraw it", async ({
  page,
  backend,
}) => {
  const list = await ordersOn(page, backend, 3);
  const row = orderRow(list, "纯棉宽松短袖T恤");
  // The order may show several thumbnails and a screenshot needs a single element, so the first is
  // taken, while the list is still in front.
  const photo = await row.locator(".og-thumb").first().screenshot();
  await row.getByRole("button", { name: "申请退款" }).click();

  const lines = screen(page, "user/tuikuan_list");
  const shirt = lines.locator(".line", { hasText: "纯棉宽松短袖T恤" });
  await shirt.getByRole("button", { name: "申请退款" }).click();
  const form = screen(page, "user/tuikuan");
  await expect(form.locator(".money")).toHaveText("退款金额￥59.00");
  // Sent on purpose without a goods state: the form must refuse, say what is missing and stay open
  // for the steps below.
  await form.getByRole("button", { name: "提交" }).click();
  await toast(page, "请选择货物状态");

  await form.getByRole("button", { name: /货物状态/ }).click();
  const picker = page.locator(".van-picker");
  await picker.getByText("已收到", { exact: true }).click();
  await picker.getByRole("button", { name: "确认" }).click();
  await expect(form.getByText("已收到", { exact: true })).toBeVisible();
  await form.getByPlaceholder("请输入退款说明(选填)").fill("尺码偏小，吊牌未拆，想退掉重新买大一号");
  await form.getByRole("button", { name: "上传凭证" }).click();
  // The gallery entry is worded differently here than in the review's sheet, and uploadPicture
  // matches it exactly.
  await uploadPicture(page, "相册", photo);
  await expect(form.locator(".ps-picture")).toBeVisible();
  await shot(page, "orders-refund-form");
  await form.getByRole("button", { name: "提交" }).click();
  await toast(page, "申请成功，请等待商家审核");
  await expect(page.locator('[data-screen="user/tuikuan"]')).toHaveCount(0);
  await expect(shirt.locator(".line-label")).toHaveText("退款审核中");

  await shirt.getByRole("button", { name: "退款详情" }).click();
  const detail = screen(page, "user/tuikuanzhong");
  await expect(detail.locator(".refund-status")).toHaveText("退款审核中");
  await expect(detail.getByText("暂无", { exact: true })).toBeVisible();
  await expect(detail.getByRole("button", { name: "查看退款凭证" })).toBeVisible();
  await shot(page, "orders-refund-detail");
  await detail.getByRole("button", { name: "撤销申请" }).click();
  await confirmYes(page, "确认撤销退款申请么?");
  await toast(page, "撤销成功");
  await expect(page.locator('[data-screen="user/tuikuanzhong"]')).toHaveCount(0);
  // Once withdrawn, the line can be refunded again: its button is back in place of the details.
  await expect(shirt.getByRole("button", { name: "申请退款" })).toBeVisible();

  const line = (await orderOf(backend, "纯棉宽松短袖T恤")).line;
  const refunds = await backend.db
    .selectFrom("refunds")
    .select(["status", "img", "goods_state"])
    .where("order_goods_id", "=", line)
    .execute();
  // Comparing the whole result shows that there is one refund row for the line, and that
  // withdrawing marks it instead of deleting it. The state 已收到 chosen in the picker is stored as
  // 1.
  expect(refunds).toEqual([
    { status: "withdrawn", img: expect.stringMatching(/^uploads\//), goods_state: 1 },
  ]);

  // A refused request elsewhere shows the shop's reason, and cannot be withdrawn.
  await page.goBack();
  await list.getByRole("tab", { name: "退货单" }).click();
  await orderRow(list, "智利车厘子").getByRole("button", { name: "申请退款" }).click();
  await screen(page, "user/tuikuan_list").getByRole("button", { name: "退款详情" }).click();
  const refused = screen(page, "user/tuikuanzhong");
  await expect(refused.getByText("生鲜商品签收后不支持无理由退款，已为您补发一盒")).toBeVisible();
  await expect(refused.getByRole("button", { name: "撤销申请" })).toHaveCount(0);
  await shot(page, "orders-refund-refused");
});
