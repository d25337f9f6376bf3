// The installed web app: after one visit its service worker keeps the shell, so a launch without network shows
// the app's own no-network screen; and the browser finds everything it needs to install the app.
import type { Page } from "@playwright/test";
import { consentingPhone, expect, shot, test } from "./fixtures";

test.use({ serviceWorkers: "allow" });

test.beforeEach(({ page }) => consentingPhone(page));

/** Waits until the service worker has kept the shell (it is active once its precache is complete). */
async function shellKept(page: Page) {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), {
      timeout: 15_000,
    })
    .toBe("activated");
}

test("after one visit, a launch without network shows the no-network screen from the cache, while online the page is the site's; back online, its retry starts the app", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await expect(page.getByRole("tab")).toHaveCount(5);
  await shellKept(page);
  const kept = await page.evaluate(async () => {
    const names = await caches.keys();
    const cache = await caches.open(names.find((n) => n.startsWith("workbox-precache"))!);
    return (await cache.keys()).map((r) => new URL(r.url).pathname);
  });
  // The page, its script, the tabs; never a backend reply.
  expect(kept).toContain("/index.html");
  expect(kept.some((p) => /^\/assets\/car-.+\.js$/.test(p))).toBe(true);
  expect(kept.filter((p) => p.startsWith("/api/") || p.startsWith("/site/"))).toEqual([]);

  // While there is network the page comes from the site, not from what was kept: a new client is seen at once.
  const keptAt = await page.evaluate(async () => {
    const cache = await caches.open((await caches.keys()).find((n) => n.startsWith("workbox-precache"))!);
    const page = (await cache.keys()).find((r) => new URL(r.url).pathname === "/index.html")!;
    return (await cache.match(page))!.headers.get("date")!;
  });
  // The date counts whole seconds: the reload is asked once the site's clock has passed the kept copy's second.
  await expect
    .poll(async () => Date.parse((await page.request.head("/")).headers()["date"]!))
    .toBeGreaterThan(Date.parse(keptAt));
  const online = await page.reload();
  expect(Date.parse(online!.headers()["date"]!)).toBeGreaterThan(Date.parse(keptAt));
  await expect(page.getByRole("tab")).toHaveCount(5);

  await context.setOffline(true);
  await page.evaluate(() => sessionStorage.setItem("e2e-no-network", "1"));
  expect((await page.reload())?.fromServiceWorker()).toBe(true);
  const noNet2 = page.locator('[data-screen="public/noNet2"]');
  await expect(noNet2).toContainText("未检测到网络,请检查网络后重试");
  await expect(page.locator(".van-toast")).toHaveText("网络异常，请检查网络设置！");
  await shot(page, "offline-launch");

  await context.setOffline(false);
  await page.evaluate(() => sessionStorage.removeItem("e2e-no-network"));
  await page.locator(".van-toast").waitFor({ state: "hidden" });
  await noNet2.getByRole("button", { name: "点击重试" }).click();
  await expect(page.getByRole("tab")).toHaveText(["首页", "铜板", "消息", "购物车", "我的"]);
  await expect(page.locator('[data-screen="public/home"]').getByRole("article").first()).toBeVisible();
});

test("the browser can install the app: its manifest names it, its icons and its colour, and nothing is missing", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("tab")).toHaveCount(5);
  const manifest = await (await page.request.get("/manifest.webmanifest")).json();
  expect(manifest).toMatchObject({ display: "standalone", orientation: "portrait", theme_color: "#ee0a24" });
  // The coins are 铜板, as the app calls them.
  expect(manifest.description).toContain("铜板");
  expect(manifest.description).not.toContain("金币");
  expect(await page.locator('meta[name="theme-color"]').getAttribute("content")).toBe("#ee0a24");
  const cdp = await page.context().newCDPSession(page);
  await expect
    .poll(async () =>
      (await cdp.send("Page.getInstallabilityErrors")).installabilityErrors
        .map((e) => e.errorId)
        // A test's browser context is a private window, where no browser installs anything.
        .filter((id) => id !== "in-incognito"),
    )
    .toEqual([]);
});
