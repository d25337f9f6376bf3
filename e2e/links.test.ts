/*
 * Checks that the address's hash and the stack of open screens agree, whether a screen is opened
 * by its address, by taps, by an address typed into the running tab or by a reload. Going back is
 * the main probe: each press should close just the screen in front and end on the tab it started
 * from, which onTabs asserts. Steps inside a test build on the history left by the steps before
 * them, so their order matters, while each test starts on its own page.
 */
import type { Page } from "@playwright/test";
import { agreed, demoShopperAtHome, expect, pushedScreens, shot, test } from "./fixtures";

// A phone that knows where it is: the home tab's city needs no toast of its own.
test.use({ geolocation: { latitude: 39.93, longitude: 116.4 }, permissions: ["geolocation"] });
test.beforeEach(({ page }) => agreed(page));

const pushed = pushedScreens;
/**
 * Gives the address from the "#" on, as it stands at that moment. It does not wait, so callers
 * poll it wherever the app may still be rewriting the address.
 */
const hash = (page: Page) => new URL(page.url()).hash;

/** Only the tab host is left, that tab in front, and no waiting box. */
async function onTabs(page: Page, tab = "首页") {
  // Waiting for the five tabs comes first because a count of zero, as on the next line, passes at
  // once on a page that has drawn nothing yet.
  await expect(page.getByRole("tab")).toHaveCount(5);
  await expect(pushed(page)).toHaveCount(0);
  await expect(page.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
  await expect(page.locator(".host-overlay")).toHaveCount(0);
}

// Every screen of the table is built now; a screen whose code cannot be fetched (the connection dropped) is what
// an address can still fail to open.
test("the address of a screen whose code cannot be fetched says so and shows the tabs", async ({ page }) => {
  // Set before the page opens, so the first request for the code already fails. The pattern wants
  // "goods_detail2-", so the code of goods_detail would still load.
  await page.route(/\/assets\/goods_detail2-[^/]*\.js$/, (route) => route.abort());
  await page.goto("/#/public/goods_detail2?good_id=12");
  await expect(page.locator(".van-toast")).toHaveText("网络异常，请检查网络设置！");
  await onTabs(page);
  // The failed address does not linger: the hash ends up naming the tab that is really in front.
  await expect.poll(() => hash(page)).toBe("#/public/home");
  await shot(page, "links-unreachable");
});

// Makes one test per pair, so a failure names its screen. Both open for a guest, unlike the
// address list further down.
for (const [id, title] of [
  ["user/reg", "注册"],
  ["user/login", "登录"],
]) {
  test(`the address ${id} opens that screen over the tabs; back shows the tabs`, async ({ page }) => {
    await page.goto(`/#/${id}`);
    const screen = page.locator(`[data-screen="${id}"]`);
    await expect(screen.getByRole("heading", { name: title, exact: true })).toBeVisible();
    // A lookup by role skips hidden elements, so this also shows that the tabs stay exposed
    // beneath the pushed screen.
    await expect(page.getByRole("tab")).toHaveCount(5);
    expect(hash(page)).toBe(`#/${id}`);
    if (id === "user/reg") await shot(page, "links-reg");
    // The page was opened straight at this address, so this press can land on the tabs only if the
    // app has put a step of its own beneath the screen.
    await page.goBack();
    await expect(screen).toHaveCount(0);
    await onTabs(page);
    await expect.poll(() => hash(page)).toBe("#/public/home");
  });
}

test("a screen that needs a sign-in, reached by its address while signed out, goes through the login screen", async ({
  page,
}) => {
  await page.goto("/#/user/addr_list");
  const login = page.locator('[data-screen="user/login"]');
  await expect(login.getByRole("heading", { name: "登录", exact: true })).toBeVisible();
  // Checked once the login heading is visible, when a screen wrongly mounted beneath it would be
  // found too.
  await expect(page.locator('[data-screen="user/addr_list"]')).toHaveCount(0);
  // A single press reaches the tabs: the screen that was asked for has left no step under the
  // login.
  await page.goBack();
  await onTabs(page);
});

test("a tab's address shows that tab; an unknown or malformed one shows home", async ({ page }) => {
  await page.goto("/#/user/my");
  await onTabs(page, "我的");
  // The cases differ: an id that no screen has, a known screen whose good_id is not a number, a
  // hash without its leading slash, and public/noNet, which shows home as well.
  for (const address of [
    "/#/public/nowhere",
    "/#/public/goods_detail?good_id=x",
    "/#public/home",
    "/#/public/noNet",
  ]) {
    await page.goto("/");
    await page.goto(address);
    // Going from "/" to a hash loads no new document; the reload makes the app start afresh.
    await page.reload();
    await onTabs(page);
    // A bad address is passed over silently, unlike code that cannot be fetched, which raises a
    // toast.
    await expect(page.locator(".van-toast")).toBeHidden();
  }
});

test("the address follows the screen in front without a history entry of its own, and a shared address opens the screen", async ({
  page,
  browser,
}) => {
  await page.goto("/");
  await page.getByRole("tab", { name: "我的" }).click();
  await expect.poll(() => hash(page)).toBe("#/user/my");
  // Counted after the tab switch and before the first pushed screen, so the later comparison
  // measures the pushes alone: login and registration together add one entry, not two.
  const entries = await page.evaluate(() => history.length);
  await page.locator('[data-screen="user/my"]').getByRole("button", { name: "去登录" }).click();
  await expect.poll(() => hash(page)).toBe("#/user/login");
  await page.locator('[data-screen="user/login"]').getByRole("button", { name: "注册" }).click();
  await expect.poll(() => hash(page)).toBe("#/user/reg");
  // One entry holds the back key, however many screens are open.
  expect(await page.evaluate(() => history.length)).toBe(entries + 1);

  const shared = await page.evaluate(() =>
    (
      window as unknown as { __tavorin: { host: { shareLink(id: string): string } } }
    ).__tavorin.host.shareLink("user/reg"),
  );
  expect(new URL(shared).hash).toBe("#/user/reg");
  const fresh = await browser.newContext({
    viewport: { width: 412, height: 823 },
    locale: "zh-CN",
    isMobile: true,
  });
  const other = await fresh.newPage();
  // The new context shares no storage with the first page, and beforeEach prepared only that page,
  // so the agreement is set up again before the shared address opens.
  await agreed(other);
  await other.goto(shared);
  await expect(
    other.locator('[data-screen="user/reg"]').getByRole("heading", { name: "注册" }),
  ).toBeVisible();
  await fresh.close();

  // Registration and login share one history entry, yet each press closes one screen: first
  // registration, then login, leaving the tab that was in front before them.
  await page.goBack();
  await expect.poll(() => hash(page)).toBe("#/user/login");
  await expect(page.locator('[data-screen="user/reg"]')).toHaveCount(0);
  await page.goBack();
  await onTabs(page, "我的");
  await expect.poll(() => hash(page)).toBe("#/user/my");
});

test("an address typed into the running tab opens its screen by the open-or-show rule; an unknown one is put back", async ({
  page,
  backend,
}) => {
  await demoShopperAtHome(page, backend);
  await onTabs(page);
  // Only the hash differs from the current address, so the running app handles the change without
  // a new load.
  await page.goto("/#/user/order_list");
  const list = page.locator('[data-screen="user/order_list"]');
  await expect(list.locator(".order").first()).toBeVisible();
  await expect.poll(() => hash(page)).toBe("#/user/order_list");
  await page.goto("/#/public/nowhere");
  await expect.poll(() => hash(page)).toBe("#/user/order_list");
  // The order list is still the one pushed screen: the unknown address neither closed it nor
  // opened another.
  await expect(pushed(page)).toHaveCount(1);
  await shot(page, "links-typed");

  // An open screen comes to the front as it was, and the bar names it as it is.
  await page.goto("/#/public/goods_detail?good_id=1");
  const goods = page.locator('[data-screen="public/goods_detail"]');
  await expect(goods.locator(".gd-name")).toHaveText("阳光玫瑰葡萄 现摘现发");
  await page.goto("/#/user/order_list?order_id=3");
  // Two, not three: the stack goes from order list, goods to goods, order list. The typed
  // order_id=3 is missing from the hash below because the open list was not opened again with it.
  await expect(pushed(page)).toHaveCount(2);
  await expect(pushed(page).last()).toHaveAttribute("data-screen", "user/order_list");
  await expect.poll(() => hash(page)).toBe("#/user/order_list");

  // Back goes the way the screens came, then leaves the app past every entry it made.
  await page.goBack();
  await expect(list).toHaveCount(0);
  await expect(goods.locator(".gd-name")).toBeVisible();
  await page.goBack();
  await onTabs(page);
  await expect.poll(() => hash(page)).toBe("#/public/home");
  await page.goBack();
  // A new page starts on about:blank, so arriving there proves that one press passed over whatever
  // entries the typed addresses had added.
  await page.waitForURL("about:blank");
});

test("a reload on a pushed screen brings back the screens under it: back goes the way they came, then leaves the app", async ({
  page,
  backend,
}) => {
  await demoShopperAtHome(page, backend);
  await onTabs(page);
  await page.getByRole("tab", { name: "我的" }).click();
  await page.locator('[data-screen="user/my"]').getByText("查看全部").click();
  const list = page.locator('[data-screen="user/order_list"]');
  await list.locator(".order").first().click();
  const detail = page.locator('[data-screen="user/order_detail"]');
  await expect(detail.getByText("订单编号：")).toBeVisible();
  await expect.poll(() => hash(page)).toMatch(/^#\/user\/order_detail\?order_id=\d+$/);
  // Kept for comparison after the reload, as the order's number depends on the data.
  const address = hash(page);

  await page.reload();
  await expect(detail.getByText("订单编号：")).toBeVisible();
  expect(hash(page)).toBe(address);
  // The hash names only the order's detail, so the list beneath it has to be restored from
  // something else that outlives the reload.
  await expect(pushed(page)).toHaveCount(2);
  await shot(page, "links-reloaded");
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(list.locator(".order").first()).toBeVisible();
  await expect.poll(() => hash(page)).toBe("#/user/order_list");
  await page.goBack();
  // The tab under the screens is restored as well; without that, home would be in front here.
  await onTabs(page, "我的");
  await expect.poll(() => hash(page)).toBe("#/user/my");
  await shot(page, "links-reloaded-back");
  // Nothing is left to close: the press leaves the app.
  await page.goBack();
  await page.waitForURL("about:blank");
});
