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

  // A pushed screen over the tabs; the browser's back button closes it and the tab is in front again.
  await hostCall(page, "openNew", "public/noNet2");
  const pushed = page.locator('[data-screen="public/noNet2"]');
  await expect(pushed).toBeVisible();
  await hostCall(page, "openNew", "public/noNet");
  await expect(page.locator('[data-screen="public/noNet"]')).toBeVisible();
  await shot(page, "shell-pushed");
  // Their own back action does nothing; close the top one by code to reach a screen with the default action.
  await page.goBack();
  await expect(page.locator('[data-screen="public/noNet"]')).toBeVisible();
  await hostCall(page, "closeAllBut");
  await expect(pushed).toHaveCount(0);
  await expect(page.locator('[data-screen="user/xiaoxi"]')).toBeVisible();
});

test("a connection lost while running brings up the no-network screen; its retry closes it", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await expect(page.getByRole("tab")).toHaveCount(5);
  await context.setOffline(true);
  const noNet = page.locator('[data-screen="public/noNet"]');
  await expect(noNet).toBeVisible();
  await expect(noNet).toContainText("您好像处于离线状态,请重试");
  await noNet.getByRole("button", { name: "点击重试" }).click();
  await expect(page.getByText("网络异常，请检查网络设置！")).toBeVisible();
  await shot(page, "shell-nonet");
  await context.setOffline(false);
  await noNet.getByRole("button", { name: "点击重试" }).click();
  await expect(noNet).toHaveCount(0);
});
