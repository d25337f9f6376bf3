// The app's shape on any window and what a screen reader or a finger needs: a phone-wide column on a wide
// window, one-line names, the last row above the tab bar with a bottom inset, the title of the screen in
// front, tap targets a finger can hit.
import type { Locator, Page } from "@playwright/test";
import { agreed, expect, screen, settled, shot, test } from "./fixtures";

test.use({ geolocation: { latitude: 39.93, longitude: 116.4 }, permissions: ["geolocation"] });
test.beforeEach(({ page }) => agreed(page));

/**
 * `boundingBox` gives null for an element that is not visible. The check turns that into a failed
 * test, which is what makes the `!` on the return hold. Coordinates are relative to the window.
 */
async function box(target: Locator) {
  const found = await target.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

/** The app's column: at most a phone's width and centred in the window. */
async function expectColumn(page: Page, target: Locator) {
  // A screen that is coming in slides, a sheet rises: each is measured where it comes to rest.
  await settled(page, target);
  const width = page.viewportSize()!.width;
  const { x, width: w } = await box(target);
  expect(w).toBeLessThanOrEqual(480);
  expect(Math.abs(x + w / 2 - width / 2)).toBeLessThanOrEqual(1);
}

test.describe("on a wide window", () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test("the app is a centred phone-wide column: home, a pushed screen with its bars, an open sheet, a picture shown large", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(screen(page, "public/home").locator(".tile")).toHaveCount(4);
    await expectColumn(page, page.locator(".screen-host"));
    await expectColumn(page, page.locator(".tab-bar"));
    await shot(page, "layout-wide-home");

    await page.goto("/#/public/goods_detail?good_id=1");
    await page.reload();
    const detail = screen(page, "public/goods_detail");
    await expect(detail.locator(".gd-bar")).toBeVisible();
    await expectColumn(page, detail);
    await expectColumn(page, detail.locator(".gd-bar"));
    await shot(page, "layout-wide-goods-detail");

    await detail.locator(".gd-bar-add").click();
    const sheet = page.locator(".gd-panel");
    await expect(sheet).toBeVisible();
    await expectColumn(page, sheet);
    await shot(page, "layout-wide-sheet");

    await page.keyboard.press("Escape");
    await page.goBack();
    await expect(sheet).toBeHidden();
    await detail.getByRole("button", { name: "评价", exact: true }).click();
    await detail.locator(".gd-review-pic").first().click();
    const picture = page.locator(".van-image-preview");
    await expect(picture).toBeVisible();
    await expectColumn(page, picture);
    await shot(page, "layout-wide-picture");
  });
});

/**
 * The box of a control's hit area (its own box, or the larger pseudo-element that widens it), and whether a tap
 * 21 px from its centre in each direction reaches it (nothing else lies over it), once the screen is at rest.
 */
async function hitArea(target: Locator) {
  await target.scrollIntoViewIfNeeded();
  await settled(target.page(), target);
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const after = getComputedStyle(el, "::after");
    const widened = after.content !== "none" && after.position === "absolute";
    const width = Math.max(r.width, widened ? parseFloat(after.width) : 0);
    const height = Math.max(r.height, widened ? parseFloat(after.height) : 0);
    const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
    const reached = [
      [-21, 0],
      [21, 0],
      [0, -21],
      [0, 21],
    ].every(([dx, dy]) => {
      const hit = document.elementFromPoint(x + dx!, y + dy!);
      return hit !== null && (hit === el || el.contains(hit));
    });
    // Lengths are laid out in 1/64 px.
    return { wide: Math.round(width) >= 44 && Math.round(height) >= 44, reached };
  });
}

const everyWay = { wide: true, reached: true };
const longName = "鲜果时光·四季生鲜水果蔬菜精品旗舰店（城南万达广场店）";

test.describe("on a small phone", () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("a long shop name stays on one line with an ellipsis; list pictures keep their box unloaded", async ({
    page,
    backend,
  }) => {
    await backend.db.updateTable("shops").set({ shop_name: longName }).where("id", "=", 1).execute();
    // No picture arrives: each still takes its place.
    await page.route(
      (url) => /\.(svg|png|jpe?g|webp)$/.test(url.pathname) && url.pathname.startsWith("/site/"),
      (route) => route.abort(),
    );
    await page.goto("/");
    const home = screen(page, "public/home");
    const names = [
      home.locator(".vc-shop-name", { hasText: longName }).first(),
      home.locator(".shops .shop-name", { hasText: longName }).first(),
    ];
    for (const name of names) await expect(name).toBeVisible();
    // Measured where they come to rest, with the pictures' places taken.
    await settled(page, ...names);
    for (const name of names) {
      const shape = await name.evaluate((el) => ({
        lines: Math.round(
          el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight || "0"),
        ),
        cut: el.scrollWidth > el.clientWidth,
        ellipsis: getComputedStyle(el).textOverflow,
        nowrap: getComputedStyle(el).whiteSpace,
      }));
      expect(shape).toMatchObject({ cut: true, ellipsis: "ellipsis", nowrap: "nowrap" });
    }
    const unboxed = await home.evaluate((el) =>
      [...el.querySelectorAll("img")]
        .filter((img) => img.getBoundingClientRect().width < 2 || img.getBoundingClientRect().height < 2)
        .map((img) => img.outerHTML),
    );
    expect(unboxed).toEqual([]);
    await shot(page, "layout-360-home-long-name");

    await page.goto("/#/public/goods_detail?good_id=1");
    await page.reload();
    const shopName = screen(page, "public/goods_detail").locator(".gd-shop-name");
    await expect(shopName).toHaveText(longName);
    await settled(page, shopName);
    expect(await shopName.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await shopName.scrollIntoViewIfNeeded();
    await shot(page, "layout-360-goods-detail-long-name");
  });

  test("with a 34 px bottom inset, the last row of a tab scrolls fully above the tab bar", async ({
    page,
  }) => {
    // The inset a phone with a home indicator reports, as the layout reads it.
    await page.addInitScript(() =>
      document.addEventListener("DOMContentLoaded", () =>
        document.documentElement.style.setProperty("--tv-sab", "34px"),
      ),
    );
    await page.goto("/");
    await page.locator(".tab-item", { hasText: "我的" }).click();
    const me = screen(page, "user/my");
    const last = me.locator(".my-note");
    await expect(last).toBeVisible();
    await me.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const bar = await box(page.locator(".tab-bar"));
    expect(bar.height).toBeGreaterThanOrEqual(51 + 34);
    const note = await box(last);
    expect(note.y + note.height).toBeLessThanOrEqual(bar.y);
    await shot(page, "layout-360-inset-me");
  });
});

test("the document title follows the screen in front", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("首页");
  await page.locator(".tab-item", { hasText: "购物车" }).click();
  await expect(page).toHaveTitle("购物车");
  await page.goto("/#/public/goods_detail?good_id=1");
  await page.reload();
  await expect(page).toHaveTitle("商品详情");
  await screen(page, "public/goods_detail").getByRole("button", { name: "返回" }).first().click();
  // The reload started the app afresh at the goods address, so what lies behind the screen is the
  // home tab and not the cart that was in front earlier.
  await expect(page).toHaveTitle("首页");
});

test("key controls take taps at least 44 px across", async ({ page, backend }) => {
  await page.goto("/");
  await backend.signIn(page, 1);
  await page.reload();
  const home = screen(page, "public/home");
  const tabs = page.locator(".tab-item");
  await expect(tabs).toHaveCount(5);
  await expect(home.locator(".vc-like").first()).toBeVisible();
  await settled(page, ...(await tabs.all()));
  for (let i = 0; i < 5; i++) {
    const tab = await box(tabs.nth(i));
    expect(Math.min(tab.width, tab.height)).toBeGreaterThanOrEqual(44);
  }
  expect(await hitArea(home.locator(".head-go"))).toEqual(everyWay);
  expect(await hitArea(home.locator(".vc-like").first())).toEqual(everyWay);

  await page.locator(".tab-item", { hasText: "购物车" }).click();
  const cart = screen(page, "public/car");
  await expect(cart.locator(".row-check").first()).toBeVisible();
  for (const control of [".row-check", ".group-check", ".van-stepper__plus", ".cart-delete"])
    expect(await hitArea(cart.locator(control).first()), control).toEqual(everyWay);
  await shot(page, "layout-cart-controls");

  await page.goto("/#/public/goods_detail?good_id=1");
  await page.reload();
  const detail = screen(page, "public/goods_detail");
  expect(await hitArea(detail.locator(".gd-icon").first())).toEqual(everyWay);
  await detail.locator(".gd-bar-add").click();
  const panel = page.locator(".gd-panel");
  await expect(panel).toBeVisible();
  // The panel rises from the bottom: its controls are measured where it comes to rest.
  await settled(page, panel);
  for (const control of [".gd-panel-close", ".van-stepper__plus", ".van-stepper__minus"])
    expect(await hitArea(panel.locator(control)), control).toEqual(everyWay);
  // The stepper's names are read out.
  await expect(panel.locator(".van-stepper__plus")).toHaveAttribute("aria-label", "增加数量");
  await shot(page, "layout-panel-controls");
});
