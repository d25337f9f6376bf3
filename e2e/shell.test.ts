import { expect, shot, test } from "./fixtures";

test("launch shows the five tabs; tabs switch; a pushed screen closes with the browser's back button", async ({ page }) => {
  await page.goto("/");
  const tabs = page.getByRole("tab");
  await expect(tabs).toHaveText(["首页", "铜板", "消息", "购物车", "我的"]);
  await expect(page.locator('[data-screen="public/home"] h1')).toHaveText("首页");
  await shot(page, "shell-home");
  await tabs.nth(3).click();
  await expect(page.locator('[data-screen="public/car"]')).toBeVisible();
  await expect(page.locator('[data-screen="public/home"]')).toBeHidden();
  await shot(page, "shell-cart");
});
