import type { Page } from "@playwright/test";
import { agreed, expect, hostCall, pushedScreens, shot, test } from "./fixtures";

test("launch shows the five tabs; tabs switch; a pushed screen closes with the browser's back button", async ({
  page,
}) => {
  await agreed(page);
  await page.goto("/");
  const tabs = page.getByRole("tab");
  await expect(tabs).toHaveText(["首页", "铜板", "消息", "购物车", "我的"]);
  await expect(page.locator('[data-screen="public/home"] .home-head')).toBeVisible();
  await shot(page, "shell-home");

  await tabs.nth(3).click();
  await expect(page.locator('[data-screen="public/car"]')).toBeVisible();
  // A hidden tab's frame stays in place, out of sight and out of the accessibility tree.
  await expect(page.locator('[data-screen="public/home"]')).toHaveAttribute("inert");
  expect(
    await page
      .locator('[data-screen="public/home"] .home-head')
      .evaluate((el) => el.checkVisibility({ opacityProperty: true })),
  ).toBe(false);
  await expect(tabs.nth(3)).toHaveAttribute("aria-selected", "true");
  await tabs.nth(2).click();
  await expect(page.locator('[data-screen="user/xiaoxi"] h1')).toHaveText("消息");

  // Two screens of one id stack; the browser's back button closes the top one, then the other.
  await hostCall(page, "openNew", "user/login");
  await hostCall(page, "openNew", "user/login");
  const logins = page.locator('[data-screen="user/login"]');
  await expect(logins).toHaveCount(2);
  await expect(logins.last()).toBeVisible();
  await shot(page, "shell-pushed");
  await page.goBack();
  await expect(logins).toHaveCount(1);
  await expect(logins).toBeVisible();
  await page.goBack();
  await expect(logins).toHaveCount(0);
  await expect(page.locator('[data-screen="user/xiaoxi"]')).toBeVisible();

  // A screen whose back action does nothing stays.
  await hostCall(page, "openNew", "public/noNet");
  await page.goBack();
  await expect(page.locator('[data-screen="public/noNet"]')).toBeVisible();
});

/**
 * Resolves once the page has had every input sent before: a mouse move sent now reaches it after all the
 * browser makes of the earlier touches (input is delivered in order), such as a click it would make of a tap.
 */
async function inputDone(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { inputMark: Promise<void> };
    w.inputMark = new Promise((resolve) =>
      addEventListener("mousemove", () => resolve(), { capture: true, once: true }),
    );
  });
  await page.mouse.move(1, 1);
  await page.evaluate(() => (window as unknown as { inputMark: Promise<void> }).inputMark);
}

test("a tap on a control clicks it at the end of the touch, before the browser would; a finger that moves does not", async ({
  page,
}) => {
  await agreed(page);
  await page.goto("/");
  const tabs = page.getByRole("tab");
  await expect(page.locator('[data-screen="public/home"] .home-head')).toBeVisible();
  // The first touch starts the work ahead, these taps among it; a guest's spare login comes last.
  await tabs.nth(1).tap();
  await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
  await page.locator(".screen-frame.spare").waitFor({ state: "attached" });
  // The browser's own clicks: a tap leaves it none to make.
  await page.evaluate(() => {
    const w = window as unknown as { clicks: number };
    w.clicks = 0;
    addEventListener("click", (event) => event.isTrusted && w.clicks++, true);
  });
  const clicks = () => page.evaluate(() => (window as unknown as { clicks: number }).clicks);

  // The keyboard is up in the coins tab's search when the next tab is tapped: it goes down, as with a click.
  const search = page.locator('[data-screen="public/tongban"] input[type="search"]');
  await search.focus();
  await tabs.nth(0).tap();
  await expect(tabs.nth(0)).toHaveAttribute("aria-selected", "true");
  await expect(page.locator('[data-screen="public/home"]')).not.toHaveAttribute("inert");
  await expect(search).not.toBeFocused();
  // A button in a screen opens its screen the same way.
  await tabs.nth(4).tap();
  await page.locator('[data-screen="user/my"]').getByRole("button", { name: "去登录" }).tap();
  const login = page.locator('[data-screen="user/login"]');
  await expect(login.getByRole("heading", { name: "登录", exact: true })).toBeVisible();
  expect(await clicks()).toBe(0);
  await page.goBack();
  await expect(login).toHaveCount(0);

  // A finger that slides off its tab is no tap.
  const box = (await tabs.nth(3).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: box.y + box.height / 2 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(box.x + 20) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(box.x + 60) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await inputDone(page);
  await expect(tabs.nth(4)).toHaveAttribute("aria-selected", "true");
  expect(await clicks()).toBe(0);

  // The mouse goes by the browser's click.
  await tabs.nth(3).click();
  await expect(tabs.nth(3)).toHaveAttribute("aria-selected", "true");
  expect(await clicks()).toBe(1);
  await shot(page, "shell-tab-tapped");
});

test("the back key stays armed once taken: a later opening adds no history entry; a back on the tabs leaves the app", async ({
  page,
}) => {
  await agreed(page);
  await page.goto("/");
  await expect(page.locator('[data-screen="public/home"] .home-head')).toBeVisible();
  const entries = await page.evaluate(() => history.length);
  const login = page.locator('[data-screen="user/login"]');
  const keyArmed = () => page.evaluate(() => JSON.stringify(history.state));
  await page.getByRole("tab", { name: "我的" }).click();
  const openLogin = () =>
    page.locator('[data-screen="user/my"]').getByRole("button", { name: "去登录" }).click();
  await openLogin();
  await expect(login).toBeVisible();
  expect(await page.evaluate(() => history.length)).toBe(entries + 1);
  await page.goBack();
  await expect(login).toHaveCount(0);
  // Armed again at the press, ahead of the next opening.
  expect(await keyArmed()).toBe('{"tavorin":"back"}');
  await openLogin();
  await expect(login).toBeVisible();
  // Closed by its own back arrow, the key stays armed as well.
  await login.getByRole("button", { name: "返回" }).click();
  await expect(login).toHaveCount(0);
  expect(await keyArmed()).toBe('{"tavorin":"back"}');
  // Nothing is left to close: the press goes on to the browser, which leaves the app.
  await page.goBack();
  await page.waitForURL("about:blank");
});

test.describe("with a position", () => {
  // The home tab's city needs no toast of its own.
  test.use({ geolocation: { latitude: 39.93, longitude: 116.4 }, permissions: ["geolocation"] });

  test("the agreement links open the article over the privacy notice and over registration; back leaves nothing behind", async ({
    page,
  }) => {
    // From the privacy notice over the home tab: the notice is still there when the article closes.
    await page.goto("/");
    const notice = page.locator(".privacy-notice");
    await notice.getByText("《服务协议》").click();
    const article = page.locator('[data-screen="user/article_detail"]');
    await expect(article.getByRole("heading", { name: "服务协议" })).toBeVisible();
    await expect(page.locator(".host-overlay")).toHaveCount(0);
    await shot(page, "shell-article-over-notice");
    await page.goBack();
    await expect(article).toHaveCount(0);
    await expect(pushedScreens(page)).toHaveCount(0);
    await expect(notice).toBeVisible();
    await notice.getByRole("button", { name: "同意" }).click();

    // From the registration screen: back closes the article, then the registration screen.
    await page.getByRole("tab", { name: "我的" }).click();
    await page.locator('[data-screen="user/my"]').getByRole("button", { name: "去登录" }).click();
    await page.locator('[data-screen="user/login"]').getByRole("button", { name: "注册" }).click();
    const reg = page.locator('[data-screen="user/reg"]');
    await expect(reg.getByRole("heading", { name: "注册" })).toBeVisible();
    await reg.getByText("使用条件及隐私声明").click();
    await expect(article.getByRole("heading", { name: "服务协议" })).toBeVisible();
    await expect(page.locator(".host-overlay")).toHaveCount(0);
    await page.goBack();
    await expect(article).toHaveCount(0);
    await expect(reg.getByRole("heading", { name: "注册" })).toBeVisible();
    await page.goBack();
    await expect(reg).toHaveCount(0);
    await expect(
      page.locator('[data-screen="user/login"]').getByRole("heading", { name: "登录", exact: true }),
    ).toBeVisible();
  });

  test("the back button with the OAuth sandbox sheet open closes the sheet; the login screen stays", async ({
    page,
  }) => {
    await agreed(page);
    await page.goto("/#/user/login");
    const login = page.locator('[data-screen="user/login"]');
    await login.getByRole("button", { name: "QQ" }).click();
    const sheet = page.getByRole("dialog", { name: "QQ登录沙箱" });
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(login.getByRole("heading", { name: "登录", exact: true })).toBeVisible();
    await expect(page.getByText("获取登录失败：用户取消 - -2")).toBeVisible();
    await shot(page, "shell-oauth-back");
    await page.goBack();
    await expect(login).toHaveCount(0);
    await expect(page.getByRole("tab")).toHaveCount(5);
  });
});
