import { expect, hostCall, shot, test } from "./fixtures";

test("launch shows the five tabs; tabs switch; a pushed screen closes with the browser's back button", async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem("tavorin.indexi", "true"));
  await page.goto("/");
  const tabs = page.getByRole("tab");
  await expect(tabs).toHaveText(["首页", "铜板", "消息", "购物车", "我的"]);
  await expect(page.locator('[data-screen="public/home"] .home-head')).toBeVisible();
  await shot(page, "shell-home");

  await tabs.nth(3).click();
  await expect(page.locator('[data-screen="public/car"]')).toBeVisible();
  await expect(page.locator('[data-screen="public/home"]')).toBeHidden();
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
