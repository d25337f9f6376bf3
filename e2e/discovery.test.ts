/*
 * Drives finding goods, shops and videos in a phone browser, and checks the screens against the
 * requests sent and the rows in the journey's own database. Tests that write start from a user
 * inserted for them, so their lists begin empty; the demo shopper's test relies on the seeded
 * lists and their exact lengths. A signed-in test goes through `signedIn` first, then opens
 * screens by taps or by `hostCall`. Figures that a tap will change are read before it and compared
 * as differences, such as one follower more, then back again. The last group measures text at 360
 * px for cut or wrapped lines.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { repoRoot } from "../server/src/config";
import { now } from "../server/src/db/database";
import { agreed, type Backend, expect, hostCall, screen, settled, shot, storageName, test } from "./fixtures";

// A phone that knows where it is, the privacy notice agreed to: the home tab shows no notice of its own.
test.use({ geolocation: { latitude: 39.93, longitude: 116.4 }, permissions: ["geolocation"] });
// Must be registered before a test's first `goto`: an init script runs at the start of later
// navigations and does nothing for a page already loaded.
test.beforeEach(({ page }) => agreed(page));

/**
 * A locator is looked up anew at each use, so one call serves whichever toast is showing at that
 * moment.
 */
const toast = (page: Page) => page.locator(".van-toast");

const demoUser = (backend: Backend) => backend.demoShopper();

/**
 * This user has no follows or favourites, which is why the tests below can expect exactly one
 * entry after one tap. The phone number is fixed, which works because each journey has a fresh
 * database and calls this once.
 */
async function newUser(backend: Backend): Promise<number> {
  const row = await backend.db
    .insertInto("users")
    .values({ phone: "13900000066", nickname: "小周", created_at: now() })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The order matters: `backend.signIn` writes the user id to localStorage, which needs a page of
 * the app's origin already open, and the reload then starts the app with that id and the session
 * cookie. Waiting for a video card makes sure the home tab has its content before a test goes on.
 */
async function signedIn(page: Page, backend: Backend, userId: number) {
  await page.goto("/");
  await backend.signIn(page, userId);
  await page.reload();
  await expect(screen(page, "public/home").locator(".video-card").first()).toBeVisible();
}

/** A finger swiping the element left, as the swipe-to-delete rows want. */
async function swipeLeft(page: Page, selector: string) {
  // The box is null for an element that isn't visible, so callers wait for the row before they
  // swipe it.
  const box = (await page.locator(selector).first().boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const at = (x: number) => [{ x, y }];
  // Starts 40 px inside the right edge and travels 10 steps of 18 px, 180 px in all. On a row from
  // x = 0 to 412 the finger goes down at 372 and lifts at 192.
  const from = box.x + box.width - 40;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from) });
  for (let i = 1; i <= 10; i++)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(from - i * 18) });
  // The protocol wants an empty list of points at the end of a touch: the finger has already left.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Scrolls a screen to its end, where its list asks the next page. */
const toBottom = (inScreen: ReturnType<typeof screen>) =>
  inScreen.evaluate((el) => {
    // What scrolls is the frame around the screen, or the screen element itself when it has no
    // such frame.
    const frame = el.closest(".screen-frame") ?? el;
    frame.scrollTop = frame.scrollHeight;
  });

/**
 * Reads the shop's counter straight from the database, so a figure on the screen can be told from
 * one that was really stored.
 */
const followers = async (backend: Backend, shopId: number) =>
  (
    await backend.db
      .selectFrom("shops")
      .select("followers")
      .where("id", "=", shopId)
      .executeTakeFirstOrThrow()
  ).followers;

test("search, sort by price, open a goods; follow its shop, find it under 关注商家 and unfollow it by swipe", async ({
  page,
  backend,
}) => {
  const me = await newUser(backend);
  await signedIn(page, backend, me);
  // The search history is one comma-joined string, newest first. It is put in place before the
  // search screen opens, which then shows the three terms in this order.
  await page.evaluate(
    (name) => localStorage.setItem(name, "蓝牙耳机,车厘子,蛋糕"),
    storageName("searchList"),
  );
  await screen(page, "public/home").locator(".head-search").click();
  const search = screen(page, "public/search");
  await expect(search.locator(".history-entry")).toHaveText(["蓝牙耳机", "车厘子", "蛋糕"]);
  await search.getByPlaceholder("搜索").fill("茶");
  await shot(page, "discovery-search");

  // The wait is set up before the click; set up after it, a quick request could be gone before
  // anyone listened.
  const first = page.waitForRequest((r) => r.url().endsWith("/api/goods/lists"));
  await search.getByRole("button", { name: "搜索", exact: true }).click();
  // The keyword is 茶 in percent-encoded UTF-8. The whole body is compared, so a change in field
  // order fails here too.
  expect((await first).postData()).toBe(
    "keywords=%E8%8C%B6&shop_id=0&start=0&amount=10&sort=sort_order&dir=desc",
  );
  const results = screen(page, "public/shop_goods_list");
  // The expected result comes from the same database: money goods with 茶 in the name, dearest
  // first. Its length is the row count to expect, and its first row is the one the price sort must
  // bring to the top.
  const matching = await backend.db
    .selectFrom("goods")
    .select(["id", "shop_id", "price"])
    .where("kind", "=", "money")
    .where("goods_name", "like", "%茶%")
    .orderBy("price", "desc")
    .execute();
  await expect(results.locator(".goods-row")).toHaveCount(matching.length);
  await expect(results.locator(".nav-title")).toHaveText("茶");
  await expect(results.locator(".van-list__finished-text")).toHaveText("没有更多了");
  // The new term goes in front and the older ones keep their order.
  expect(await page.evaluate((name) => localStorage.getItem(name), storageName("searchList"))).toBe(
    "茶,蓝牙耳机,车厘子,蛋糕",
  );

  const sorted = page.waitForRequest((r) => r.url().endsWith("/api/goods/lists"));
  await results.getByRole("button", { name: "价格排序" }).click();
  expect((await sorted).postData()).toContain("sort=goods_price&dir=desc");
  const dearest = matching[0]!;
  // Prices are stored in hundredths, so 12800 reads ¥128.00.
  await expect(results.locator(".gr-price").first()).toHaveText(`¥${(dearest.price / 100).toFixed(2)}`);
  await shot(page, "discovery-results");

  // The goods detail is a screen of its own: once it is built the row opens it at its address.
  await results.locator(".goods-row").first().click();
  // Which outcome is expected depends on whether the detail screen's source is in the repository:
  // with it, the tap must open the dearest goods at its address; without it, a toast must appear
  // and no such screen may open.
  if (existsSync(join(repoRoot, "app/src/public/goods_detail.vue"))) {
    await expect(screen(page, "public/goods_detail")).toBeVisible();
    await expect.poll(() => new URL(page.url()).hash).toBe(`#/public/goods_detail?good_id=${dearest.id}`);
  } else {
    await expect(toast(page)).toHaveText("此功能正在努力开发...");
    await expect(page.locator('[data-screen="public/goods_detail"]')).toHaveCount(0);
  }

  // Its shop, as the goods detail's "进店逛逛" opens it.
  const shopId = dearest.shop_id;
  // Taken before the follow, since the seeded shop has followers of its own. With 120 before, the
  // page and database must say 121 after the follow and 120 again after the swipe.
  const before = await followers(backend, shopId);
  await hostCall(page, "openNew", "public/my_shop", { shop_id: shopId });
  const shopPage = screen(page, "public/my_shop");
  const { shop_name } = await backend.db
    .selectFrom("shops")
    .select("shop_name")
    .where("id", "=", shopId)
    .executeTakeFirstOrThrow();
  await expect(shopPage.locator(".name-text")).toHaveText(shop_name);
  await expect(shopPage.locator(".head-fans")).toHaveText(`粉丝数 ${before}`);
  await expect(shopPage.locator(".goods-row")).toHaveCount(6);
  await expect(shopPage.locator(".follow")).toHaveText("关注");
  await shopPage.locator(".follow").click();
  await expect(shopPage.locator(".follow")).toHaveText("已关注");
  await expect(shopPage.locator(".head-fans")).toHaveText(`粉丝数 ${before + 1}`);
  expect(await followers(backend, shopId)).toBe(before + 1);
  // Waits for the toast to go, so that it neither covers the screenshot nor is mistaken for the
  // one checked after the unfollow.
  await expect(toast(page)).toBeHidden();
  await shot(page, "discovery-shop");

  await hostCall(page, "open", "user/shangjia");
  const follows = screen(page, "user/shangjia");
  await expect(follows.locator(".shop")).toHaveCount(1);
  await expect(follows.locator(".name")).toHaveText(shop_name);
  await expect(follows.locator(".fans")).toHaveText(`${before + 1} 关注`);
  // The swipe uncovers the row's delete button, which the next line taps.
  await swipeLeft(page, '[data-screen="user/shangjia"] .shop');
  await follows.getByRole("button", { name: "删除" }).click();
  await expect(page.locator(".van-dialog")).toContainText("确认删除该条收藏？");
  await page.locator(".van-dialog__confirm").click();
  await expect(toast(page)).toHaveText("已取消关注");
  await expect(follows.locator(".shop")).toHaveCount(0);
  await expect(follows.locator(".van-list__finished-text")).toHaveText("暂无更多记录~");
  expect(await followers(backend, shopId)).toBe(before);
  // The follow's own row must be gone as well; the shop's counter alone wouldn't show a row left
  // behind.
  const left = await backend.db.selectFrom("shop_follows").selectAll().where("user_id", "=", me).execute();
  expect(left).toEqual([]);
});

test("like a video in the ranking, make it a favourite, and find it in the favourites", async ({
  page,
  backend,
}) => {
  const me = await newUser(backend);
  await signedIn(page, backend, me);
  await hostCall(page, "open", "public/paihangbang_sp");
  const ranking = screen(page, "public/paihangbang_sp");
  await expect(ranking.locator(".slide")).toHaveCount(3);
  await expect(ranking.locator(".video-row").first()).toBeVisible();
  // The first three places are the slides above, so the rows begin at rank 4.
  await expect(ranking.locator(".video-row .rank").first()).toHaveText("4");
  const row = ranking.locator(".video-row").first();
  // The title's text starts with the rank and the 热 mark. They are stripped, because the
  // favourites show the bare name: "4热春茶" becomes "春茶".
  const title = (await row.locator(".title").textContent())!.replace(/^4热/, "");
  const likes = Number(await row.locator(".like .num").textContent());
  await row.locator(".like").click();
  await expect(row.locator(".like")).toHaveClass(/on/);
  await expect(row.locator(".like .num")).toHaveText(String(likes + 1));
  await row.locator(".favourite").click();
  await expect(row.locator(".favourite")).toHaveClass(/on/);
  await shot(page, "discovery-video-ranking");

  await hostCall(page, "open", "user/collect");
  const favourites = screen(page, "user/collect");
  await favourites.getByRole("button", { name: "视频" }).click();
  const video = favourites.locator(".video");
  await expect(video).toHaveCount(1);
  await expect(video.locator(".name")).toHaveText(title);
  await expect(video.locator(".mark").first()).toHaveClass(/on/);
  // The like given in the ranking must show here too, which proves that both screens read the same
  // stored count.
  await expect(video.locator(".mark .num")).toHaveText(String(likes + 1));
});

test("the demo account's lists: favourites, followed shops, history; the hot goods and the shop ranking", async ({
  page,
  backend,
}) => {
  await signedIn(page, backend, await demoUser(backend));

  await hostCall(page, "open", "public/hot_goods_list");
  const hot = screen(page, "public/hot_goods_list");
  await expect(hot.locator(".theme-banner img").first()).toBeVisible();
  await expect(hot.locator(".goods-row")).toHaveCount(8);
  await shot(page, "discovery-hot");
  await hostCall(page, "close", "public/hot_goods_list");

  await hostCall(page, "open", "public/paihangbang_dp");
  const shops = screen(page, "public/paihangbang_dp");
  await expect(shops.locator(".slide")).toHaveCount(3);
  // Three slides and five rows make up the eight ranked shops.
  await expect(shops.locator(".shop-row .rank")).toHaveText(["4", "5", "6", "7", "8"]);
  await expect(shops.locator(".van-list__finished-text")).toHaveText("暂无更多店铺~");
  await shot(page, "discovery-shop-ranking");
  await shops.locator(".slide .enter").first().click();
  await expect(screen(page, "public/my_shop").locator(".name-text")).not.toHaveText("");
  await hostCall(page, "closeAllBut");

  await hostCall(page, "open", "user/collect");
  const favourites = screen(page, "user/collect");
  // The first page holds 15. Scrolling to the end asks for the next, which brings the remaining 3,
  // and only then can 全选 count all 18.
  await expect(favourites.locator(".goods")).toHaveCount(15);
  await toBottom(favourites);
  await expect(favourites.locator(".goods")).toHaveCount(18);
  await expect(favourites.locator(".van-list__finished-text").first()).toHaveText("暂无更多记录~");
  await favourites.getByRole("button", { name: "编辑" }).click();
  await favourites.getByRole("button", { name: "全选" }).click();
  await expect(favourites.locator(".delete")).toHaveText("删除(18)");
  // The list was left at its end by the paging; this brings its top back for the screenshot.
  await favourites.evaluate((el) => (el.closest(".screen-frame")!.scrollTop = 0));
  await shot(page, "discovery-favourites");
  await favourites.getByRole("button", { name: "完成" }).click();
  await hostCall(page, "close", "user/collect");

  await hostCall(page, "open", "user/shangjia");
  const follows = screen(page, "user/shangjia");
  await expect(follows.locator(".shop")).toHaveCount(5);
  await expect(follows.locator(".van-list__finished-text")).toHaveText("暂无更多记录~");
  await shot(page, "discovery-follows");
  await hostCall(page, "close", "user/shangjia");

  await hostCall(page, "open", "user/history");
  const history = screen(page, "user/history");
  await expect(history.locator(".goods")).toHaveCount(15);
  await toBottom(history);
  // A page of 15, then the last 5.
  await expect(history.locator(".goods")).toHaveCount(20);
  await history.evaluate((el) => (el.closest(".screen-frame")!.scrollTop = 0));
  await shot(page, "discovery-history");
  await history.getByRole("button", { name: "清空" }).click();
  await page.locator(".van-dialog__confirm").click();
  await expect(toast(page)).toHaveText("已清空");
  await expect(history.locator(".empty-picture")).toHaveText("暂无记录~");
  await expect(toast(page)).toBeHidden();
  await shot(page, "discovery-history-cleared");
});

// Runs without signing in: the address alone has to bring up the shop and its goods.
test("the address of a shop page opens it", async ({ page }) => {
  await page.goto("/#/public/my_shop?shop_id=3");
  const shopPage = screen(page, "public/my_shop");
  await expect(shopPage.locator(".name-text")).toHaveText("潮流服饰馆");
  await expect(shopPage.locator(".goods-row")).toHaveCount(6);
  await shopPage.getByRole("button", { name: "店铺易购" }).click();
  await expect(shopPage.locator(".goods-row")).toHaveCount(2);
  await expect(shopPage.locator(".coin-mark").first()).toBeVisible();
  await shopPage.getByRole("button", { name: "历史视频" }).click();
  await expect(shopPage.locator(".shop-video").first()).toBeVisible();
  await shot(page, "discovery-shop-videos");
});

test.describe("at 360 px", () => {
  test.use({ viewport: { width: 360, height: 740 } });

  /** Whether each element shows its text whole: nothing cut off, each on one line of its own. */
  const whole = (target: ReturnType<Page["locator"]>) =>
    target.evaluateAll((elements) =>
      elements.map((el) => {
        // A line height of "normal" parses to NaN, so 1.6 times the font size stands in: 12 px
        // text counts as 19.2 px a line.
        const lineHeight =
          parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.6;
        const cut = el.scrollWidth > el.clientWidth;
        // Half a line of slack absorbs rounding. With 20 px lines the limit is 30: one line passes
        // at 20, two lines are caught at 40.
        const wrapped = el.getBoundingClientRect().height > lineHeight * 1.5;
        return `${el.textContent}${cut ? " cut" : ""}${wrapped ? " wrapped" : ""}`;
      }),
    );

  test("the home's recommended shops and the shop ranking read whole", async ({ page }) => {
    await page.goto("/");
    const home = screen(page, "public/home");
    const names = home.locator(".shops .shop-name");
    await expect(names.first()).toBeVisible();
    await home.locator(".shops").scrollIntoViewIfNeeded();
    // Measured only at rest, since a box still moving or being laid out could give a false width
    // or height.
    await settled(page, home.locator(".shops .shop").first());
    const shops = await whole(names);
    // Keeps the next check from passing on an empty or nearly empty list.
    expect(shops.length).toBeGreaterThan(3);
    // A name of four characters, the demo's most, reads whole; a longer one may end in "…".
    expect(shops.filter((name) => / cut| wrapped/.test(name) && name.split(" ")[0]!.length <= 4)).toEqual([]);
    await home.locator(".shops").scrollIntoViewIfNeeded();
    await shot(page, "discovery-360-home-shops");

    // The banners take no tap: their pictures draw no button.
    for (const n of [1, 2, 3]) {
      // The file is fetched and read as text, so words drawn inside the picture can be searched
      // for.
      const picture = await (await page.request.get(`/site/media/banners/${n}.svg`)).text();
      expect(picture).toContain("<svg");
      expect(picture).not.toContain("立即逛逛");
    }

    // `nth` counts from 0, so this is the third tile.
    await home.locator(".tile").nth(2).click();
    const ranking = screen(page, "public/paihangbang_dp");
    await expect(ranking.locator(".shop-row").first()).toBeVisible();
    const figures = await whole(ranking.locator(".row-facts > span"));
    // As with the shop names, a minimum count makes sure there were figures to measure before none
    // is found cut.
    expect(figures.length).toBeGreaterThan(8);
    expect(figures.filter((figure) => / cut| wrapped/.test(figure))).toEqual([]);
    const rowNames = await whole(ranking.locator(".row-name"));
    expect(rowNames.filter((name) => / cut| wrapped/.test(name))).toEqual([]);
    await ranking.locator(".shop-row").first().scrollIntoViewIfNeeded();
    await shot(page, "discovery-360-shop-ranking");
  });
});
