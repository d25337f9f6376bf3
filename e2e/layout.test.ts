// The app's shape on any window and what a screen reader or a finger needs: a phone-wide column on a wide
// window, one-line names, the last row above the tab bar with a bottom inset, the title of the screen in
// front, tap targets a finger can hit.
import type { Locator, Page } from "@playwright/test";
import { expect, shot, storageName, test } from "./fixtures";

test.use({ geolocation: { latitude: 39.93, longitude: 116.4 }, permissions: ["geolocation"] });
test.beforeEach(({ page }) =>
  page.addInitScript((name) => localStorage.setItem(name, "true"), storageName("indexi")),
);

const screen = (page: Page, id: string) => page.locator(`[data-screen="${id}"]`);

async function box(target: Locator) {
  const found = await target.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

/** The app's column: at most a phone's width and centred in the window. */
async function expectColumn(page: Page, target: Locator) {
  const width = page.viewportSize()!.width;
  const { x, width: w } = await box(target);
  expect(w).toBeLessThanOrEqual(480);
  expect(Math.abs(x + w / 2 - width / 2)).toBeLessThanOrEqual(1);
}

test.describe("on a wide window", () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test("the app is a centred phone-wide column: home, a pushed screen with its bars, an open sheet", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(screen(page, "public/home").locator(".tile")).toHaveCount(4);
    await expectColumn(page, page.locator(".screen-host"));
    await expectColumn(page, page.locator(".tab-bar"));
    await page.waitForTimeout(400);
    await shot(page, "layout-wide-home");

    await page.goto("/#/public/goods_detail?good_id=1");
    await page.reload();
    const detail = screen(page, "public/goods_detail");
    await expect(detail.locator(".gd-bar")).toBeVisible();
    await expectColumn(page, detail);
    await expectColumn(page, detail.locator(".gd-bar"));
    await page.waitForTimeout(400);
    await shot(page, "layout-wide-goods-detail");

    await detail.locator(".gd-bar-add").click();
    const sheet = page.locator(".gd-panel");
    await expect(sheet).toBeVisible();
    await page.waitForTimeout(400);
    await expectColumn(page, sheet);
    await shot(page, "layout-wide-sheet");
  });
});
