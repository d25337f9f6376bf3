/*
 * Checks what the app shows without a network, at launch and in mid-run. Both tests press 点击重试
 * twice: while the network is still away, the toast comes and the screen stays; once it is back,
 * the screen goes. The launch test feigns the loss with a session storage flag, the other takes
 * the browser context offline.
 */
import { consentingPhone, expect, shot, test } from "./fixtures";

test.beforeEach(({ page }) => consentingPhone(page));

test("a launch without network: one toast, the no-network screen, its back key does nothing, and a retry restarts", async ({
  page,
}) => {
  // Session storage belongs to a site, so the page must be open before the flag is set; the flag
  // then outlives the reload.
  await page.goto("/");
  await page.evaluate(() => sessionStorage.setItem("e2e-no-network", "1"));
  // Nothing but the page and its script can be fetched: the screen and its toast are in the first download.
  await page.route(/\/assets\//, (route) =>
    /\/assets\/index-[^/]+\.js$/.test(route.request().url()) ? route.continue() : route.abort(),
  );
  await page.reload();
  const noNet2 = page.locator('[data-screen="public/noNet2"]');
  await expect(noNet2).toContainText("未检测到网络,请检查网络后重试");
  await expect(page.locator(".van-toast")).toHaveText("网络异常，请检查网络设置！");
  await expect(page.locator(".van-toast")).toHaveCount(1);
  await expect(page.getByRole("tab")).toHaveCount(0);
  // Assets load again from here, so the flag alone makes the next retry fail.
  await page.unroute(/\/assets\//);
  await shot(page, "startup-noNet2");

  await page.goBack();
  await expect(noNet2).toBeVisible();
  await expect(noNet2.getByRole("button", { name: "返回" })).toHaveCount(0);

  // The retry's toast has the same words, so the first must be gone or it would pass for the
  // second.
  await page.locator(".van-toast").waitFor({ state: "hidden" });
  await noNet2.getByRole("button", { name: "点击重试" }).click();
  await expect(page.locator(".van-toast")).toHaveText("网络异常，请检查网络设置！");
  await expect(noNet2).toBeVisible();

  await page.evaluate(() => sessionStorage.removeItem("e2e-no-network"));
  await noNet2.getByRole("button", { name: "点击重试" }).click();
  await expect(page.getByRole("tab")).toHaveText(["首页", "铜板", "消息", "购物车", "我的"]);
  await expect(page.locator('[data-screen="public/home"] .video-card')).toHaveCount(10);
  await expect(page.locator('[data-screen="public/noNet2"]')).toHaveCount(0);
});

test("a connection lost while the app runs brings up the offline screen; its retry closes it once back", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await expect(page.locator('[data-screen="public/home"] .video-card')).toHaveCount(10);
  // Lets the start's own downloads finish, so that they don't land in the list below.
  await page.waitForLoadState("networkidle");
  const code: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/assets/")) code.push(new URL(request.url()).pathname);
  });
  await context.setOffline(true);
  const noNet = page.locator('[data-screen="public/noNet"]');
  await expect(noNet).toContainText("您好像处于离线状态,请重试");
  // No asset was asked for, so the offline screen's code was already there when the connection
  // went.
  expect(code).toEqual([]);
  await shot(page, "startup-noNet");
  await noNet.getByRole("button", { name: "点击重试" }).click();
  await expect(page.locator(".van-toast")).toHaveText("网络异常，请检查网络设置！");
  await expect(noNet).toBeVisible();
  await context.setOffline(false);
  await noNet.getByRole("button", { name: "点击重试" }).click();
  await expect(noNet).toHaveCount(0);
  await expect(page.locator('[data-screen="public/home"]')).toBeVisible();
});
