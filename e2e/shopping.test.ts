/*
 * Follows a shopper from a goods' address to a paid order, and tries the goods page's reviews,
 * picture viewer and sharing. The phone has a position and has agreed to the privacy notice before
 * each test; tests that need an account sign in through demoShopper first, then open a goods with
 * visit, whose reload starts the app with that session. The long purchase test carries its price,
 * quantity, remark and address from screen to screen and finally compares them with the database.
 * Prices are whole hundredths there and are divided by 100 for the screen.
 */
import type { Page } from "@playwright/test";
import { agreed, type Backend, expect, screen, shot, test } from "./fixtures";

// A phone that knows where it is, whose user has agreed to the privacy notice.
test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ["geolocation"] });
// This prepares the page fixture alone; a page opened in another browser context has to be
// prepared separately.
test.beforeEach(({ page }) => agreed(page));

/**
 * Gives the locator and not an assertion, so callers can wait for the toast to appear as well as
 * to go away.
 */
const toast = (page: Page, text: string) => page.locator(".van-toast", { hasText: text });

async function demoShopper(page: Page, backend: Backend): Promise<number> {
  const id = await backend.demoShopper();
  // The app is loaded before the sign-in, so that the page is already on the app's origin. The
  // running app is not relied on to notice the session: the tests load it again through visit.
  await page.goto("/");
  await backend.signIn(page, id);
  return id;
}

/** Opens the app at an address, as a link from outside does. */
async function visit(page: Page, address: string) {
  // When the app is already open and the address differs in its hash alone, this does not load the
  // document; the reload does, so the app really starts at the address.
  await page.goto(address);
  await page.reload();
}

/** The price of a full choice of a goods, by its labels, as the database holds it. */
async function priceOf(backend: Backend, goodsId: number, labels: string[]) {
  const values = await backend.db
    .selectFrom("goods_attr_values")
    .select(["id", "label"])
    .where("goods_id", "=", goodsId)
    .execute();
  // The key is the ids of the values joined by commas, in the order of the labels given: were 雾霾蓝
  // id 5 and L id 9, it would be "5,9". Labels in another order make another key and may find no
  // price. A label the goods does not have fails here, at its missing id.
  const key = labels.map((label) => values.find((v) => v.label === label)!.id).join(",");
  const row = await backend.db
    .selectFrom("goods_prices")
    .select("price")
    .where("goods_id", "=", goodsId)
    .where("attr_key", "=", key)
    .executeTakeFirstOrThrow();
  return row.price;
}

test("from a goods' own address to a paid order: choose, add to the cart, select, check out, change the address, order, pay by balance", async ({
  page,
  backend,
}) => {
  const userId = await demoShopper(page, backend);
  // The demo account has orders of its own already; the new ones come after these.
  const lastOrder =
    (await backend.db.selectFrom("orders").select("id").orderBy("id", "desc").limit(1).executeTakeFirst())
      ?.id ?? 0;
  await visit(page, "/#/public/goods_detail?good_id=17");
  const detail = screen(page, "public/goods_detail");
  await expect(detail.locator(".gd-name")).toHaveText("纯棉宽松短袖T恤 夏季百搭");
  await expect(detail.locator(".gd-delivery .gd-line-text")).toHaveText(
    "浙江省杭州市西湖区文三路 478 号华星时代广场 A 座 1201 室",
  );
  await expect(detail.locator(".gd-switch")).toContainText("视频");

  // Choose: the price of the full choice comes from the backend.
  await detail.locator(".gd-bar-add").click();
  const panel = detail.locator(".gd-panel");
  await expect(panel).toBeVisible();
  // Set up before the clicks, because the reply could otherwise arrive before anyone waits for it.
  // It resolves with the first price request after this point.
  const priced = page.waitForResponse((r) => r.url().includes("/api/goods/attr_price"));
  await panel.getByRole("button", { name: "雾霾蓝" }).click();
  await panel.getByRole("button", { name: "L", exact: true }).click();
  // The brackets of attr_id[] are percent-encoded in the address. The pattern wants two ids up to
  // the end, and as the first price request is the one looked at, it also shows that the
  // half-finished choice, a colour without a size, asked for no price.
  expect(new URL((await priced).url()).search).toMatch(/attr_id%5B%5D=\d+&attr_id%5B%5D=\d+$/);
  const shirtPrice = await priceOf(backend, 17, ["雾霾蓝", "L"]);
  // A stored price of 5900 must read ¥59.00, with both decimals.
  await expect(panel.locator(".gd-panel-price")).toHaveText(`¥${(shirtPrice / 100).toFixed(2)}`);
  await panel.locator(".van-stepper__plus").click();
  // The quantity of 2 is carried on into the cart row, the totals and the order amount below.
  await expect(panel.locator(".van-stepper input")).toHaveValue("2");
  await shot(page, "shopping-goods-detail-panel");

  await panel.locator(".gd-panel-add").click();
  await expect(toast(page, "加入购物车成功")).toBeVisible();
  await expect(panel).toBeHidden();
  await expect(detail.locator(".gd-chosen .gd-line-text")).toHaveText("雾霾蓝,L");

  // To the cart tab: the goods detail closes, and the cart holds the new entry first.
  await detail.locator(".gd-bar-cart").click();
  await expect(page.getByRole("tab", { name: "购物车" })).toHaveAttribute("aria-selected", "true");
  await expect(page.locator('[data-screen="public/goods_detail"]')).toHaveCount(0);
  const cart = screen(page, "public/car");
  // Rows are grouped by shop, and the shop of the row just added comes first.
  await expect(cart.locator(".group-name")).toHaveText(["潮流服饰馆", "鲜果时光"]);
  // The new row and three the demo cart held before; after the order two must be left.
  await expect(cart.locator(".row-name")).toHaveCount(4);
  await expect(cart.locator(".row-attr").first()).toHaveText("雾霾蓝,L");
  await expect(cart.locator(".cart-row input").first()).toHaveValue("2");

  // Select the new shirts and the cherries (no attributes, 99.00 × 2).
  await expect(toast(page, "加入购物车成功")).toBeHidden();
  // The checkboxes are counted across both shops' groups: 0 is the new shirt row at the top, 3 the
  // cherries at the bottom.
  await cart.locator(".row-check").nth(0).click();
  await cart.locator(".row-check").nth(3).click();
  // Worked out from the database price and not written down: with a shirt at 5900 it would be
  // (11800 + 19800) / 100, shown as ¥316.00.
  await expect(cart.locator(".cart-total")).toHaveText(
    `总计：¥${((shirtPrice * 2 + 9900 * 2) / 100).toFixed(2)}`,
  );
  await expect(cart.locator(".liked-tile")).toHaveCount(6);
  await shot(page, "shopping-cart");

  await cart.getByRole("button", { name: "去结算" }).click();
  const checkout = screen(page, "public/order_tijiao");
  await expect(checkout.locator(".ot-shop")).toHaveText(["潮流服饰馆", "鲜果时光"]);
  await expect(checkout.locator(".ot-address-who")).toHaveText("李明 13800000001");
  // A goods without attributes still gets a text in this place, so the two entries line up with
  // the two shops.
  await expect(checkout.locator(".ot-attr")).toHaveText(["雾霾蓝,L", "暂无规格"]);
  const due = `¥${((shirtPrice * 2 + 9900 * 2) / 100).toFixed(2)}`;
  await expect(checkout.locator(".ot-due")).toHaveText(due);
  // Remarks belong to a shop. Only the first is filled, and it must survive the change of address
  // and end up on the first order alone.
  await checkout.locator(".ot-remark input").first().fill("请尽快发货");
  await shot(page, "shopping-checkout");

  // Change the address: another one becomes the default, and checkout follows it.
  await checkout.locator(".ot-address").click();
  const list = screen(page, "user/addr_list");
  await expect(list.locator(".al-row")).toHaveCount(2);
  await shot(page, "shopping-address-list");
  await list.getByRole("button", { name: "新增收货地址" }).click();
  const form = screen(page, "user/add_addr");
  await form.getByPlaceholder("请输入姓名").fill("赵磊");
  await form.getByPlaceholder("请输入手机号码").fill("13700000000");
  await form.getByPlaceholder("如街道、门牌号、小区、楼栋号、单元室等").fill("学院路 88 号");
  await form.locator(".af-region").click();
  await expect(form.locator(".van-picker")).toBeVisible();
  await shot(page, "shopping-address-picker");
  // The picker is confirmed without being turned, so the region is the first entry of its columns.
  await form.locator(".van-picker__confirm").click();
  await expect(form.getByPlaceholder("请选择收货地址")).toHaveValue("北京市 北京市 东城区");
  await shot(page, "shopping-address-form");
  // The form is left by its back button without being saved. The steps that follow use an address
  // the account already had.
  await form.getByRole("button", { name: "返回" }).click();
  await expect(page.locator('[data-screen="user/add_addr"]')).toHaveCount(0);

  await list.locator(".al-row", { hasText: "王芳" }).getByRole("button", { name: "设为默认地址" }).click();
  await expect(toast(page, "设置成功")).toBeVisible();
  // The new default moves to the top of the list, which shows that the list was refreshed after
  // the change.
  await expect(list.locator(".al-row").first().locator(".al-name")).toHaveText("王芳");
  await list.getByRole("button", { name: "返回" }).click();
  // Checkout stayed open beneath the address list and has to take over the new default without
  // being opened again.
  await expect(checkout.locator(".ot-address-who")).toHaveText("王芳 13912345678");
  await expect(checkout.locator(".ot-address-where")).toHaveText(
    "上海市浦东新区世纪大道 100 号环球金融中心 32 楼",
  );
  await expect(checkout.locator(".ot-remark input").first()).toHaveValue("请尽快发货");

  // Place the order: the payment screen opens for the one payment log of both shops' orders.
  await checkout.getByRole("button", { name: "去支付" }).click();
  const payOrder = screen(page, "public/pay_order");
  await expect(payOrder.locator(".pay-bar-due")).toHaveText(`应付：${due}`);
  await expect(page.locator('[data-screen="public/order_tijiao"]')).toHaveCount(0);
  const orders = await backend.db
    .selectFrom("orders")
    .selectAll()
    .where("user_id", "=", userId)
    .where("id", ">", lastOrder)
    .orderBy("id")
    .execute();
  // One order per shop, in the order of the cart, both with status 1, unpaid. The remark is on the
  // first alone, and both carry the consignee chosen after checkout was opened.
  expect(orders.map((o) => [o.shop_id, o.status, o.order_amount, o.note, o.consignee])).toEqual([
    [3, 1, shirtPrice * 2, "请尽快发货", "王芳"],
    [1, 1, 9900 * 2, "", "王芳"],
  ]);
  const log = await backend.db
    .selectFrom("payment_logs")
    .selectAll()
    .where("id", "=", orders[0]!.log_id!)
    .executeTakeFirstOrThrow();
  // The payment covers both shops in one sum, equal to the total shown at checkout, and has no
  // payment time until it is paid.
  expect(log).toMatchObject({ purpose: "order", amount: shirtPrice * 2 + 9900 * 2, paid_at: null });
  expect(orders[1]!.log_id).toBe(log.id);

  // Pay from the balance; both orders then wait for shipment in the order list.
  await payOrder.getByRole("radio", { name: "余额支付" }).click();
  await payOrder.getByRole("button", { name: "去支付" }).click();
  const result = screen(page, "public/pay_success");
  await expect(result.locator(".paid-text")).toHaveText("支付成功");
  await result.getByRole("button", { name: "查看订单" }).click();
  const orderList = screen(page, "user/order_list");
  await expect(orderList.getByText("纯棉宽松短袖T恤 夏季百搭").first()).toBeVisible();
  await shot(page, "shopping-paid-order-in-list");
  const paid = await backend.db
    .selectFrom("orders")
    .select("status")
    .where("user_id", "=", userId)
    .where("id", ">", lastOrder)
    .execute();
  // A single payment moves both orders from 1 to 2, since they share its log.
  expect(paid.map((o) => o.status)).toEqual([2, 2]);
  await orderList.getByRole("button", { name: "返回" }).click();

  // The cart was loaded again: the two ordered rows are gone.
  await page.getByRole("tab", { name: "购物车" }).click();
  await expect(cart.locator(".row-name")).toHaveCount(2);
  await shot(page, "shopping-cart-after-order");
});

test("a goods' sections and its 27 reviews: the tabs follow the scroll, the pictures open large", async ({
  page,
  backend,
}) => {
  await demoShopper(page, backend);
  await visit(page, "/#/public/goods_detail?good_id=1");
  const detail = screen(page, "public/goods_detail");
  await expect(detail.locator(".gd-name")).toHaveText("阳光玫瑰葡萄 现摘现发");
  await expect(detail.locator(".gd-tab.active")).toHaveText("商品");
  await shot(page, "shopping-goods-detail");

  await detail.getByRole("button", { name: "评价", exact: true }).click();
  await expect(detail.locator(".gd-tab.active")).toHaveText("评价");
  await expect(detail.locator(".gd-review").first()).toBeInViewport();
  const scroller = detail.locator(".gd-scroll");
  const reviews = detail.locator(".gd-review");
  const finished = detail.locator(".van-list__finished-text");
  // Each round loads a further page. The limit of 12 keeps a list that does not report its end
  // from looping forever; the count of 27 below then fails if reviews are still lacking.
  for (let i = 0; i < 12 && (await finished.count()) === 0; i++) {
    // Counted before scrolling, so that the poll below compares with the number from before the
    // next page was asked for.
    const shown = await reviews.count();
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // At the end of the list the next page comes, or the list says there is none.
    await expect.poll(async () => (await finished.count()) > 0 || (await reviews.count()) > shown).toBe(true);
  }
  // An exact count catches a page loaded twice as well as one left out.
  await expect(reviews).toHaveCount(27);
  await expect(detail.locator(".van-list__finished-text")).toHaveText("暂无更多评价~");
  await expect(detail.locator(".gd-review-reply").first()).toContainText("店主 回复");

  // Scrolling back up lights the tabs of the sections passed.
  await detail.locator(".gd-detail").evaluate((el) => el.scrollIntoView());
  // The active tab follows the scroll position, without a click on the tab itself.
  await expect(detail.locator(".gd-tab.active")).toHaveText("详情");
  await detail.locator(".gd-review").nth(1).scrollIntoViewIfNeeded();
  await shot(page, "shopping-reviews");

  await detail.locator(".gd-review-pic").first().click();
  await expect(page.locator(".van-image-preview")).toBeVisible();
  await shot(page, "shopping-review-picture");
});

test("a goods' own pictures open large: swipe between them, zoom in, back closes them and leaves the goods", async ({
  page,
}) => {
  // Nobody is signed in here: the goods page and its pictures are open to a guest.
  await visit(page, "/#/public/goods_detail?good_id=17");
  const detail = screen(page, "public/goods_detail");
  await expect(detail.locator(".gd-name")).toBeVisible();
  const pictures = await detail.locator(".gd-picture").count();
  // The swipe below needs a second picture to go to.
  expect(pictures).toBeGreaterThan(1);
  // The goods has a video: its pictures come after it.
  await detail.getByRole("button", { name: "图片", exact: true }).click();
  await detail.getByRole("button", { name: "商品图片1" }).click();
  const preview = page.locator(".van-image-preview");
  await expect(preview).toBeVisible();
  await expect(preview.locator(".van-image-preview__index")).toHaveText(`1 / ${pictures}`);

  // A swipe to the left shows the next one.
  const box = (await preview.boundingBox())!;
  // Playwright's own touchscreen can tap but not drag or pinch, so the touches are sent through
  // the DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: box.y + box.height / 2 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(box.width * 0.8) });
  // Eight steps of 7.5% of the width take the finger from 80% to 20%: on a preview 400 wide, from
  // 320 to 80. The steps in between make it a drag the viewer can follow, not a jump.
  for (let i = 1; i <= 8; i++)
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: at(box.width * (0.8 - i * 0.075)),
    });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(preview.locator(".van-image-preview__index")).toHaveText(`2 / ${pictures}`);

  // Two fingers spread apart zoom the picture in.
  const image = preview.locator(".van-swipe-item").nth(1).locator(".van-image-preview__image");
  // Reads the horizontal scale out of the computed transform matrix. An element without a
  // transform gives the identity matrix, so an untouched picture reads 1.
  const scale = () => image.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  expect(await scale()).toBe(1);
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The value is the distance of one finger from the middle, so the fingers are twice that apart.
  // The ids tell the two touches apart from one event to the next.
  const fingers = (apart: number) => [
    { x: middle.x - apart, y: middle.y, id: 1 },
    { x: middle.x + apart, y: middle.y, id: 2 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(30) });
  // The fingers go from 60 to 240 apart, four times the start; the check asks for just over 1.5,
  // leaving room for how the viewer limits or eases the zoom.
  for (let apart = 40; apart <= 120; apart += 10)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(apart) });
  // Polled while the fingers are still down, so the value is that of the pinch itself and not of
  // what happens on release.
  await expect.poll(scale).toBeGreaterThan(1.5);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await shot(page, "shopping-goods-picture");

  // The phone's back key closes the pictures; the goods stays.
  await page.goBack();
  // The viewer takes the back press for itself: it closes, and the goods screen under it must not
  // close with it.
  await expect(preview).toBeHidden();
  await expect(detail.locator(".gd-name")).toBeVisible();
});

test("a goods shared to WeChat moments is an address that opens that goods on another phone", async ({
  page,
  backend,
  browser,
}) => {
  await demoShopper(page, backend);
  await visit(page, "/#/public/goods_detail?good_id=9");
  const detail = screen(page, "public/goods_detail");
  await expect(detail.locator(".gd-name")).toHaveText("明前龙井新茶 豆香清润");
  await detail.getByRole("button", { name: "分享" }).click();
  await detail.locator(".gd-share-target", { hasText: "朋友圈" }).click();
  const sheet = page.getByRole("dialog", { name: "分享到微信朋友圈沙箱" });
  await expect(sheet.locator(".sb-name")).toHaveText("明前龙井新茶 豆香清润");
  await shot(page, "shopping-share-sandbox");
  const link = (await sheet.locator(".sb-link").textContent())!.trim();
  // The route and the goods id travel in the hash, so the address alone is enough to open the
  // goods, with nothing stored on the receiving phone.
  expect(new URL(link).hash).toBe("#/public/goods_detail?good_id=9");
  await sheet.getByRole("button", { name: "分享", exact: true }).click();
  await expect(sheet).toHaveCount(0);

  // Another phone, nobody signed in, opens the shared address.
  const other = await browser.newContext({
    viewport: { width: 412, height: 823 },
    locale: "zh-CN",
    isMobile: true,
  });
  const phone = await other.newPage();
  // A new context starts with empty storage, without the sign-in of the first phone, and the hook
  // that runs before each test did not prepare this page.
  await agreed(phone);
  // A fresh page has no app running, so a plain goto loads the document and visit's reload is not
  // needed.
  await phone.goto(link);
  await expect(phone.locator('[data-screen="public/goods_detail"]').locator(".gd-name")).toHaveText(
    "明前龙井新茶 豆香清润",
  );
  // This context was made by hand, so the test closes it itself.
  await other.close();
});
