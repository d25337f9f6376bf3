// Lists keep their rows until a reply says otherwise: a pull-down or a new sort leaves the rows of the search
// results and the shop page in place until the first page answers, and a refusal keeps them; a page of the
// favourites that gets no reply ends nothing, and the next pull-up asks it again.
import type { Page, Route } from "@playwright/test";
import { agreed, drag, expect, screen, settled, shot, test } from "./fixtures";

test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ["geolocation"] });
test.beforeEach(({ page }) => agreed(page));

/** Holds the next request to `path` until the test answers it; later ones go on to the backend. */
function holdNext(page: Page, path: string) {
  // A promise runs its executor at once, so held is set before any request can arrive.
  let held: (route: Route) => void;
  const caught = new Promise<Route>((resolve) => (held = resolve));
  let first = true;
  void page.route(`**/api/${path}`, (route) => {
    if (!first) return route.continue();
    first = false;
    held(route);
  });
  // Call this before the action that sends the request, and await the result after it. The request
  // then hangs until the test fulfils, continues or aborts the route.
  return caught;
}

/**
 * A reply that does arrive, with status 200, but whose code 0 turns the request down. Aborting a
 * route is the other case: no reply at all.
 */
const refusal = { contentType: "application/json", body: JSON.stringify({ code: 0, msg: "" }) };

test("search results: a pull-down and a new sort keep the rows until the reply, and a refused or unanswered one keeps them", async ({
  page,
}) => {
  await page.goto("/#/public/shop_goods_list?keywords=%E8%8C%B6");
  const results = screen(page, "public/shop_goods_list");
  const rows = results.locator(".goods-row");
  // The end text shows that the first load is over, so the next request to goods/lists is the one
  // the pull-down causes.
  await expect(results.locator(".van-list__finished-text")).toHaveText("没有更多了");
  const shown = await rows.count();
  // With a single row, comparing the names later would say nothing about their order.
  expect(shown).toBeGreaterThan(1);
  const names = await rows.locator(".gr-name").allTextContents();

  const pulled = holdNext(page, "goods/lists");
  await drag(page, 200, 220);
  // Once this resolves, the pull has reached the network and its reply is still outstanding, so
  // the count below is taken during the wait.
  const route = await pulled;
  await expect(rows).toHaveCount(shown);
  await shot(page, "lists-results-pulled-waiting");
  await route.fulfill(refusal);
  await expect(results.locator(".van-list__finished-text")).toHaveText("没有更多了");
  // Given a list, toHaveText compares the number of rows and their order as well as each name.
  await expect(rows.locator(".gr-name")).toHaveText(names);

  // Takes away the first hold's spent handler, leaving the new one alone to catch the sort's
  // request.
  await page.unroute("**/api/goods/lists");
  const sorted = holdNext(page, "goods/lists");
  await results.getByRole("button", { name: "价格排序" }).click();
  const sort = await sorted;
  // The first tap on the price sort asks for the dearest goods first.
  expect(sort.request().postData()).toContain("sort=goods_price&dir=desc");
  await expect(rows).toHaveCount(shown);
  // This time the request fails without a reply, where the pull-down got a refusal; the rows must
  // survive both.
  await sort.abort();
  await expect(results.locator(".van-list__finished-text")).toHaveText("没有更多了");
  await expect(rows.locator(".gr-name")).toHaveText(names);
  await shot(page, "lists-results-kept");
});

test("the shop page: a new sort keeps the goods until the reply, and a refusal keeps them", async ({
  page,
}) => {
  await page.goto("/#/public/my_shop?shop_id=2");
  const shop = screen(page, "public/my_shop");
  const rows = shop.locator(".goods-row");
  // Reading the names does not wait for rows, so the full six have to be there first.
  await expect(rows).toHaveCount(6);
  const names = await rows.locator(".gr-name").allTextContents();
  const sorted = holdNext(page, "shop/goods");
  await shop.getByRole("button", { name: "价格" }).click();
  const route = await sorted;
  await expect(rows).toHaveCount(6);
  await route.fulfill(refusal);
  await expect(shop.locator(".van-list__finished-text")).toHaveText("暂无更多商品~");
  await expect(rows.locator(".gr-name")).toHaveText(names);
  // A refusal must not be taken for a shop without goods, which would put the empty picture in
  // place of the rows.
  await expect(shop.locator(".empty-picture")).toHaveCount(0);
  await shot(page, "lists-shop-refused-sort");
});

test("the favourites: a page that gets no reply ends nothing, and the next pull-up asks it again", async ({
  page,
  backend,
}) => {
  await page.goto("/");
  await backend.signIn(page, await backend.demoShopper());
  await page.goto("/#/user/collect");
  // The hash change alone loads nothing; the reload starts the app on the favourites with the
  // sign-in in place.
  await page.reload();
  const favourites = screen(page, "user/collect");
  const rows = favourites.locator(".goods");
  await expect(rows).toHaveCount(15);

  const asked: string[] = [];
  let dropped = false;
  // Set only after the first 15 rows are in, so asked records later pages alone.
  await page.route("**/api/user/my_collect_goods", (route) => {
    const start = new URLSearchParams(route.request().postData() ?? "").get("start")!;
    asked.push(start);
    // Drops the first request for this page only; the same request made again goes through to the
    // backend.
    if (start === "15" && !dropped) {
      dropped = true;
      return route.abort();
    }
    return route.continue();
  });
  await favourites.evaluate((el) => {
    // The frame around the screen is what scrolls. The browser clamps the value to the lowest
    // position, which brings the list's end into view and makes it ask for more.
    const frame = el.closest(".screen-frame")!;
    frame.scrollTop = frame.scrollHeight;
  });
  await expect.poll(() => asked).toEqual(["15"]);
  await expect(page.locator(".host-overlay")).toHaveCount(0);
  // Comes before the plain check of asked, which does not wait: a request repeated by the list
  // itself should have had its chance to show.
  await settled(page);
  // Nothing asked again by itself, nothing ended: the rows stay, with no end text.
  expect(asked).toEqual(["15"]);
  await expect(rows).toHaveCount(15);
  await expect(favourites.locator(".van-list__finished-text")).toHaveCount(0);

  await drag(page, 600, -240);
  // The 15 rows kept plus the 3 of the second page.
  await expect(rows).toHaveCount(18);
  // The same start twice: the lost page did not move the offset on, so no rows were skipped.
  expect(asked).toEqual(["15", "15"]);
  await expect(favourites.locator(".van-list__finished-text").first()).toHaveText("暂无更多记录~");
  await favourites.evaluate((el) => {
    const frame = el.closest(".screen-frame")!;
    frame.scrollTop = frame.scrollHeight;
  });
  await shot(page, "lists-favourites-asked-again");
});
