// The city in the headers of the home and the coin tab on a phone that gives no position: asked once a launch,
// never before the privacy notice is agreed to, and its toast never replaces what another screen says.
import type { Page } from "@playwright/test";
import { expect, screen, shot, test } from "./fixtures";

const noPosition = "未检测到您的位置信息,可能会导致定位不准确";

/** Counts the page's asks for the position, and notes each toast as it shows (text, in order). */
async function watchPage(page: Page) {
  await page.addInitScript(() => {
    const seen = { asked: 0, toasts: [] as string[] };
    (window as unknown as { seen: typeof seen }).seen = seen;
    const geo = navigator.geolocation;
    const ask = geo.getCurrentPosition.bind(geo);
    geo.getCurrentPosition = (...args: Parameters<Geolocation["getCurrentPosition"]>) => {
      seen.asked++;
      ask(...args);
    };
    let last = "";
    new MutationObserver(() => {
      const shown = [...document.querySelectorAll<HTMLElement>(".van-toast")].find(
        (el) => el.style.display !== "none",
      );
      const text = shown?.textContent ?? "";
      if (text && text !== last) seen.toasts.push(text);
      last = text;
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { seen: { asked: number; toasts: string[] } }).seen);
}

test("no position: asked only after 同意, once for both tabs and the whole launch; its toast covers no other", async ({
  page,
}) => {
  const seen = await watchPage(page);
  await page.goto("/");
  const notice = page.locator(".privacy-notice");
  await expect(notice).toBeVisible();
  // The launch is over: the other tabs are up, hidden, the coin tab among them.
  await expect(page.locator(".screen-frame.tab")).toHaveCount(5);
  await page.waitForLoadState("networkidle");
  expect(await seen()).toEqual({ asked: 0, toasts: [] });
  await shot(page, "city-notice");

  await notice.getByRole("button", { name: "同意" }).click();
  await expect(page.locator(".van-toast")).toHaveText(noPosition);
  await expect(screen(page, "public/home").locator(".city-name")).toHaveText("杭州市");
  await shot(page, "city-no-position");
  await page.getByRole("tab", { name: "铜板" }).click();
  await expect(screen(page, "public/tongban").locator(".city-name")).toHaveText("杭州市");
  expect(await seen()).toEqual({ asked: 1, toasts: [noPosition] });

  // A sign-in reloads the tabs: they show the city found, ask nothing, and leave 登录成功 alone.
  await page.getByRole("tab", { name: "我的" }).click();
  await screen(page, "user/my").getByRole("button", { name: "去登录" }).click();
  const login = screen(page, "user/login");
  await login.getByPlaceholder("请输入手机号").fill("13800000001");
  await login.getByPlaceholder("请输入密码").fill("123456");
  await login.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.locator(".van-toast")).toHaveText("登录成功");
  await expect(screen(page, "user/my").getByRole("button", { name: "去登录" })).toHaveCount(0);
  await expect(login).toHaveCount(0);
  await page.waitForLoadState("networkidle");
  await shot(page, "city-signed-in");
  await page.locator(".van-toast").waitFor({ state: "hidden" });
  await page.getByRole("tab", { name: "首页" }).click();
  await expect(screen(page, "public/home").locator(".city-name")).toHaveText("杭州市");
  expect(await seen()).toEqual({ asked: 1, toasts: [noPosition, "登录成功"] });
});
