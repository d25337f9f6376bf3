// Videos and coins on the demo data: watch an advert video, see the time on the coin account, exchange it for
// coins, and exchange a coin goods into an exchange order.
import type { Page } from "@playwright/test";
import { agreed, type Backend, expect, screen, shot, test } from "./fixtures";

// A phone that gives its position, so the toast about a missing one doesn't come between the
// messages these tests wait for.
test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ["geolocation"] });

/** Opens the app afresh at a screen's address, as a link does. */
async function visit(page: Page, address: string) {
  // When only the part after # changes, the browser stays in the loaded document and the app keeps
  // running. The reload is what makes it launch anew at that address.
  await page.goto(`/#/${address}`);
  await page.reload();
}

const demoUser = (backend: Backend) => backend.demoShopper();

/**
 * Viewing time in milliseconds, while the app reports it in seconds, hence the factor of 1000
 * where the two are compared. A user without an account row counts as 0.
 */
const viewedMs = async (backend: Backend, userId: number) =>
  Number(
    (
      await backend.db
        .selectFrom("viewing_accounts")
        .select("viewed_ms")
        .where("user_id", "=", userId)
        .executeTakeFirst()
    )?.viewed_ms ?? 0,
  );

/**
 * Balances are kept per currency, so the filter on coins is needed to get the right row. No row
 * counts as 0.
 */
const coins = async (backend: Backend, userId: number) =>
  Number(
    (
      await backend.db
        .selectFrom("balances")
        .select("amount")
        .where("user_id", "=", userId)
        .where("currency", "=", "coins")
        .executeTakeFirst()
    )?.amount ?? 0,
  );

test("watch a video, exchange the time for coins and the coins for a goods", async ({ page, backend }) => {
  // The video plays in real time and a long walk through the screens follows, all within this one
  // limit.
  test.setTimeout(90_000);
  const demo = await demoUser(backend);
  // Delivery goes to the demo account's default address.
  const home = await backend.db
    .selectFrom("addresses")
    .selectAll()
    .where("user_id", "=", demo)
    .where("is_default", "=", 1)
    .executeTakeFirstOrThrow();
  // The four parts are joined with nothing between them. The same string is expected on the goods
  // screen and in the stored order.
  const homeText = `${home.province_name}${home.city_name}${home.district_name}${home.detail}`;
  await agreed(page);
  await page.goto("/");
  await backend.signIn(page, demo);
  // Both figures are read before anything is watched or spent, as the later checks are differences
  // from them.
  const viewedBefore = await viewedMs(backend, demo);
  const coinsBefore = await coins(backend, demo);

  // The video advert: the demo video really plays (muted, as a page may start it) to its end.
  await visit(page, "public/shipin_gg?goods_id=1");
  const advert = screen(page, "public/shipin_gg");
  await expect(advert.locator(".video-title")).toHaveText("阳光玫瑰葡萄 现摘现发 一串两斤");
  await expect(advert.locator(".comment").first()).toBeVisible();
  const video = advert.locator("video");
  await expect(video).toHaveAttribute("src", /\/site\/media\/videos\/demo\.mp4$/);
  await shot(page, "coins-advert");
  // Returning play()'s promise makes the test wait for playback to start, and fail here if the
  // browser refuses it.
  await video.evaluate((player: HTMLVideoElement) => {
    player.muted = true;
    return player.play();
  });
  await expect
    .poll(() => video.evaluate((player: HTMLVideoElement) => player.ended), { timeout: 15_000 })
    .toBe(true);
  const played = await video.evaluate((player: HTMLVideoElement) => player.currentTime);
  // Reaching the end isn't enough: this also makes sure that nearly six seconds were played.
  expect(played).toBeGreaterThan(5.5);
  await shot(page, "coins-advert-played");

  // The viewing time is reported when the screen is left, so the wait is set up before the press
  // on 返回.
  const reported = page.waitForRequest((r) => r.url().endsWith("/api/my/add_time"));
  await advert.getByRole("button", { name: "返回" }).click();
  const report = new URLSearchParams((await reported).postData() ?? "");
  // About six seconds played, less 2.5: the counter's ticks and the video's clock may differ by a tick.
  const time = Number(report.get("time"));
  // Six seconds less 2.5 is 3.5, and half a second either way gives the range 3 to 4. A report
  // without a time would be read as 0 and fail here.
  expect(time).toBeGreaterThanOrEqual(3);
  expect(time).toBeLessThanOrEqual(4);
  expect(report.get("goods_id")).toBe("1");
  // Polled, because the request was only seen going out and its effect on the account comes later.
  // A reported 3 must add exactly 3000 ms.
  await expect.poll(() => viewedMs(backend, demo)).toBe(viewedBefore + time * 1000);

  // The coin account shows the new viewing time and exchanges five minutes of it for five coins.
  await visit(page, "user/tongban");
  const account = screen(page, "user/tongban");
  await expect(account.locator(".balance")).toHaveText(String(coinsBefore));
  // Counts on the demo account holding 35 minutes 40 seconds before the video. A reported 3.5
  // makes 43.5, rounded down to 43, so the screen reads 35分钟43秒.
  const seconds = Math.floor(time + 40);
  await expect(account.getByText(`可兑换时间总长：35分钟${seconds}秒`)).toBeVisible();
  await expect(account.locator(".rate")).toHaveText("兑换比例：每浏览1分钟，可换取1个铜板");
  await shot(page, "coins-account");
  await account.getByPlaceholder("请输入兑换个数").fill("5");
  await account.getByRole("button", { name: "立即兑换" }).click();
  await page.getByRole("button", { name: "是" }).click();
  await expect(page.getByText("兑换成功，获得5个铜板")).toBeVisible();
  await expect(account.locator(".balance")).toHaveText(String(coinsBefore + 5));
  // Five coins at one a minute cost five minutes: 35 become 30 and the seconds stay as they were.
  await expect(account.getByText(`可兑换时间总长：30分钟${seconds}秒`)).toBeVisible();
  expect(await coins(backend, demo)).toBe(coinsBefore + 5);

  await account.getByRole("button", { name: "明细" }).click();
  const history = screen(page, "user/tb_mingxi");
  await expect(history.locator(".entry").first()).toContainText("观看视频兑换");
  await expect(history.locator(".entry-amount").first()).toHaveText("+5");
  await shot(page, "coins-history");
  // The account screen stayed open beneath the history, so its locator is used again without
  // another visit.
  await history.getByRole("button", { name: "返回" }).click();

  await account.getByRole("button", { name: "获取使用途径" }).click();
  const rules = screen(page, "user/tujing");
  await expect(rules.locator(".rich-text h2").first()).toHaveText("如何获得铜板");
  await rules.getByRole("button", { name: "返回" }).click();

  // The coin tab, then a coin goods, its exchange bar and the checkout.
  await visit(page, "public/tongban");
  const tab = screen(page, "public/tongban");
  await expect(tab.locator(".city-name")).toHaveText("杭州市");
  await expect(tab.locator(".coin-goods")).toHaveCount(16);
  await expect(tab.locator(".tip")).toHaveText("每一个商品 同一个用户 只能兑换一次");
  await shot(page, "coins-tab");
  await tab.getByPlaceholder("搜索").fill("橙汁");
  await tab.getByRole("button", { name: "搜索", exact: true }).click();
  await expect(tab.locator(".coin-goods")).toHaveCount(1);
  // The count of 1 above has to come first: until the search has narrowed the 16 goods, the first
  // card may be a different one.
  await tab.locator(".coin-goods").first().click();

  const goods = screen(page, "public/goods_detail2");
  await expect(goods.locator(".goods-name")).toHaveText("鲜榨橙汁兑换券");
  await expect(goods.locator(".delivery")).toHaveText(`送至:${homeText}`);
  await shot(page, "coins-goods");
  await goods.getByRole("button", { name: "立即分享" }).click();
  await expect(goods.getByText("分享后完成兑换")).toBeVisible();
  // A click aims at the middle of its element by default. The position moves it near the top of
  // the overlay, and the press dismisses the sharing hint.
  await goods.locator(".van-overlay").click({ position: { x: 200, y: 100 } });
  await goods.getByRole("button", { name: "评价" }).click();
  await expect(goods.locator(".gd-tab.active")).toHaveText("评价");
  // The tab scrolls its section up smoothly: the shot waits until the scroll has ended.
  await shot(page, "coins-goods-exchange-bar");
  await goods.getByRole("button", { name: "立即兑换" }).click();
  await expect(page.getByText("此操作即将扣除30个铜板")).toBeVisible();
  await page.getByRole("button", { name: "确定" }).click();

  const checkout = screen(page, "public/confirm_order");
  await expect(checkout.locator(".address-who")).toHaveText(`${home.consignee} ${home.mobile}`);
  await expect(checkout.locator(".coins")).toHaveText("30个铜板");
  await checkout.getByPlaceholder("请填写和商家协商一致").fill("周末送达");
  // The checkout takes the place of the goods detail and doesn't lie over it, so the detail must
  // be gone before the picture is taken.
  await expect(goods).toHaveCount(0);
  await shot(page, "coins-checkout");
  // Set up before the press, so that a quick answer isn't missed.
  const placed = page.waitForResponse((r) => r.url().endsWith("/api/shop/change_order"));
  await checkout.getByRole("button", { name: "确认订单" }).click();
  // Only these two fields are compared; the answer may carry more.
  expect(await (await placed).json()).toMatchObject({ code: 1, msg: "兑换成功" });
  // The result screen, and from it the order list, where the exchange waits to be shipped.
  await expect(checkout).toHaveCount(0);
  const result = screen(page, "public/pay_success");
  await expect(result.locator(".paid-text")).toHaveText("支付成功");
  await result.getByRole("button", { name: "查看订单" }).click();
  const orderList = screen(page, "user/order_list");
  await expect(orderList.getByText("鲜榨橙汁兑换券").first()).toBeVisible();
  await shot(page, "coins-exchange-in-orders");
  await orderList.getByRole("button", { name: "返回" }).click();
  // Once the order list is closed the coin tab is in front again, and the steps at the end
  // continue there.
  await expect(orderList).toHaveCount(0);

  // The exchange order, as the order list reads it.
  const orders = await backend.db
    .selectFrom("orders as o")
    .innerJoin("order_goods as g", "g.order_id", "o.id")
    .select(["o.kind", "o.status", "o.order_amount", "o.note", "o.address", "g.goods_name"])
    .where("o.user_id", "=", demo)
    .where("o.kind", "=", "coins")
    .orderBy("o.id", "desc")
    .execute();
  // Sorted by falling id, so the first row is the order just placed, even if the account has older
  // coin orders. With no order at all it is undefined and the comparison fails.
  expect(orders[0]).toEqual({
    kind: "coins",
    status: 2,
    order_amount: 30,
    note: "周末送达",
    address: homeText,
    goods_name: "鲜榨橙汁兑换券",
  });
  // Five coins gained and thirty spent: an account that began with 100 must now hold 75.
  expect(await coins(backend, demo)).toBe(coinsBefore + 5 - 30);

  // Back on the coin tab, reloaded, the goods reads 已兑换 now.
  await expect(tab.locator(".coin-goods")).toHaveCount(16);
  // The reloaded tab lists all 16 goods again, so the search is repeated to reach the same one.
  await tab.getByPlaceholder("搜索").fill("橙汁");
  await tab.getByRole("button", { name: "搜索", exact: true }).click();
  await tab.locator(".coin-goods").first().click();
  await goods.getByRole("button", { name: "立即分享" }).click();
  await goods.locator(".van-overlay").click({ position: { x: 200, y: 100 } });
  // The exchange bar comes up only after the sharing step, so that is repeated before the button
  // is read. It must be disabled, in keeping with the tab's rule of one exchange per user and
  // goods.
  await expect(goods.getByRole("button", { name: "已兑换" })).toBeDisabled();
});

test("a category's videos: its goods videos, then its advert videos with their buttons", async ({ page }) => {
  await agreed(page);
  // The name is encoded because it travels in the address, and the screen is expected to show it
  // decoded as its title.
  await visit(page, `user/shipin?cat_id=1&cat_name=${encodeURIComponent("美食")}`);
  const list = screen(page, "user/shipin");
  await expect(list.locator(".nav-title")).toHaveText("美食");
  await expect(list.locator(".goods-video").first()).toBeVisible();
  await shot(page, "coins-video-list-goods");
  await list.getByRole("button", { name: "原汁原味" }).click();
  await expect(list.locator(".video-card").first()).toBeVisible();
  await shot(page, "coins-video-list-adverts");
  await list.locator(".video-card").first().click();
  // The card opens the same advert screen that the test above reaches by its address. Nobody is
  // signed in here, so watching must not require an account.
  await expect(screen(page, "public/shipin_gg").locator(".video-title")).toBeVisible();
});
