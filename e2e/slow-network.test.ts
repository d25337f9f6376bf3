// A slow or lost network: a pressed control shows it is at work and takes no second press, one wait indicator
// shows at a time and never under a toast, a picture's upload says how much has gone, and the new-message
// poller asks nothing while the phone is offline.
import type { Page } from "@playwright/test";
import { agreed, type Backend, expect, screen, shot, storageName, test } from "./fixtures";

// Each test's browser context has a fixed position and the permission to read it, so a page that
// asks where it is gets an answer with no prompt.
test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ["geolocation"] });
test.beforeEach(({ page }) => agreed(page));

/** DevTools' "Slow 3G": 2 s round trips, 50 KB/s each way. */
async function slow3g(page: Page) {
  // The DevTools protocol is spoken by Chromium only, so a test that calls this cannot run in
  // another browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 2000,
    downloadThroughput: 50 * 1024,
    uploadThroughput: 50 * 1024,
  });
  // The caller gets a function that lifts the limits through the same session: no added latency,
  // and -1 turns a throughput limit off. A test that doesn't call it stays slow to its end.
  return () =>
    cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
}

/**
 * Looks at every frame from now on for two waits at once (the loading indicator's box and a list's caption) and
 * for the box under a toast; gives the frames it found of each.
 */
async function watchWaits(page: Page) {
  // The counters and the frame loop live in the page's current document. A reload would drop both,
  // so start watching after the last one; a change of the hash alone keeps them.
  await page.evaluate(() => {
    const found = { twoWaits: 0, boxUnderToast: 0 };
    (window as unknown as { waits: typeof found }).waits = found;
    // With visibilityProperty, an element under visibility: hidden counts as unseen too, not only
    // one that isn't rendered.
    const seen = (el: Element | null) =>
      !!el && (el as HTMLElement).checkVisibility({ visibilityProperty: true });
    const look = () => {
      const box = seen(document.querySelector(".host-spinner-box"));
      // A loading row without text is no second wait. The order list test expects just that empty
      // row while the box is up.
      const caption = [...document.querySelectorAll(".van-list__loading")].some(
        (el) => seen(el) && el.textContent!.trim() !== "",
      );
      const toast = [...document.querySelectorAll<HTMLElement>(".van-toast")].some(
        (el) => el.style.display !== "none" && seen(el),
      );
      if (box && caption) found.twoWaits++;
      if (box && toast) found.boxUnderToast++;
      // Each look books the next, so the totals are frames, not incidents: an overlap lasting
      // three frames adds 3.
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return () => page.evaluate(() => (window as unknown as { waits: object }).waits);
}

/**
 * Going from "/" to an address that differs only after the # doesn't load the page again, so the
 * reload is what starts the app afresh, signed in and on that address.
 */
async function signedIn(page: Page, backend: Backend, address: string) {
  await page.goto("/");
  await backend.signIn(page, await backend.demoShopper());
  await page.goto(address);
  await page.reload();
}

test("on slow 3G: 加入购物车 shows it is at work and takes no second press", async ({ page, backend }) => {
  await signedIn(page, backend, "/#/public/goods_detail?good_id=12");
  const detail = screen(page, "public/goods_detail");
  await expect(detail.locator(".gd-name")).toHaveText("云南古树普洱 熟茶饼 357克");
  await detail.locator(".gd-bar-add").click();
  const panel = detail.locator(".gd-panel");
  await expect(panel).toBeVisible();
  // Slowed only now, so that the page and the panel open at full speed and just the presses below
  // meet the slow network.
  await slow3g(page);
  const adds: string[] = [];
  // Counts requests as they start, not as they are answered, so a second press would show even if
  // its answer never came.
  page.on("request", (r) => r.url().endsWith("/api/shop/add_tocart") && adds.push(r.url()));
  const add = panel.locator(".gd-panel-add");
  await add.click();
  await expect(add).toHaveAttribute("aria-busy", "true");
  await expect(add.locator(".tv-working-mark")).toBeVisible();
  // Its text gives way to the mark.
  await expect(add).toHaveCSS("color", "rgba(0, 0, 0, 0)");
  await shot(page, "slow-add-to-cart-working");
  // Forced, since an ordinary click may wait until the control can be pressed again, and would
  // then land after the first add instead of during it.
  await add.click({ force: true });
  await panel.locator(".gd-panel-buy").click({ force: true });
  await expect(page.locator(".van-toast")).toHaveText("加入购物车成功", { timeout: 15_000 });
  expect(adds).toHaveLength(1);
  await expect(add).not.toHaveAttribute("aria-busy");
});

test("on slow 3G: the order list shows one wait at a time, and a toast is never under the indicator", async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  await page.goto("/");
  await backend.signIn(page, await backend.demoShopper());
  // The function runs in the browser and can't see this file's imports, so the storage name is
  // worked out here and handed in.
  await page.evaluate(([name]) => localStorage.setItem(name, "1"), [storageName("type_status")] as const);
  await page.goto("/#/user/order_list");
  await page.reload();
  const list = screen(page, "user/order_list");
  const row = list.locator(".order", { hasText: "玻尿酸补水面膜" });
  await expect(row).toBeVisible();
  await slow3g(page);
  const waits = await watchWaits(page);

  await list.getByRole("tab", { name: "全部" }).click();
  await expect(page.locator(".host-spinner-box")).toHaveAccessibleName("加载中...");
  await expect(list.locator(".van-list__loading")).toHaveText("");
  await shot(page, "slow-orders-one-indicator");
  // With 2 s for a round trip, a load of a few requests takes many seconds, hence the 15 s here
  // and below.
  await expect(page.locator(".host-overlay")).toHaveCount(0, { timeout: 15_000 });

  await list.getByRole("tab", { name: "待付款" }).click();
  await expect(row).toBeVisible({ timeout: 15_000 });
  await expect(page.locator(".host-overlay")).toHaveCount(0, { timeout: 15_000 });
  await row.getByRole("button", { name: "取消订单" }).click();
  await page
    .locator(".van-dialog", { hasText: "确认取消该订单么?" })
    .getByRole("button", { name: "是" })
    .click();
  await expect(row.getByRole("button", { name: "取消订单" })).toHaveAttribute("aria-busy", "true");
  // The toast, then the list loads again: while the toast is up it holds the taps, and the indicator's box
  // waits for it to go.
  await expect(page.locator(".van-toast")).toHaveText("取消成功", { timeout: 15_000 });
  await expect(page.locator("body")).toHaveClass(/van-toast--unclickable/);
  await shot(page, "slow-orders-toast");
  // The reload's indicator is due only after the toast, so the toast's end is awaited before the
  // overlay's.
  await page.locator(".van-toast").waitFor({ state: "hidden" });
  await expect(page.locator(".host-overlay")).toHaveCount(0, { timeout: 15_000 });
  await expect(row).toHaveCount(0);
  // Covers each frame looked at since the watch began, both tab changes and the cancelling
  // included: a single bad frame fails the test.
  expect(await waits()).toEqual({ twoWaits: 0, boxUnderToast: 0 });
});

test("on slow 3G: a refund proof's upload says how much has gone", async ({ page, backend }) => {
  test.setTimeout(60_000);
  await page.goto("/");
  await backend.signIn(page, await backend.demoShopper());
  await page.evaluate(([name]) => localStorage.setItem(name, "3"), [storageName("type_status")] as const);
  await page.goto("/#/user/order_list");
  await page.reload();
  const list = screen(page, "user/order_list");
  const row = list.locator(".order", { hasText: "纯棉宽松短袖T恤" });
  // A picture of a few hundred KB: the screen at twice its size.
  const photo = await page.screenshot();
  await row.getByRole("button", { name: "申请退款" }).click();
  const lines = screen(page, "user/tuikuan_list");
  await lines
    .locator(".line", { hasText: "纯棉宽松短袖T恤" })
    .getByRole("button", { name: "申请退款" })
    .click();
  const form = screen(page, "user/tuikuan");
  await expect(form.locator(".money")).toHaveText("退款金额￥59.00");
  // At 50 KB/s a picture of 300 KB takes about 6 s to send, long enough to read several
  // percentages on the way.
  const fast = await slow3g(page);

  await form.getByRole("button", { name: "上传凭证" }).click();
  // Waiting starts before the press and is awaited after it; begun later, it could miss the
  // chooser's opening.
  const chooser = page.waitForEvent("filechooser");
  await page.locator(".van-action-sheet").getByText("相册", { exact: true }).click();
  await (await chooser).setFiles({ name: "proof.png", mimeType: "image/png", buffer: photo });
  const said = page.locator(".host-loading-text");
  await expect(said).toHaveText(/^上传中 \d+%$/);
  // "上传中 40%" gives 40. A text without a percentage gives -1, below any real share, so the polls
  // go on asking.
  const share = async () => Number(/(\d+)%/.exec((await said.textContent()) ?? "")?.[1] ?? -1);
  const first = await share();
  // The share must rise from whatever was read first, so a figure that stands still fails.
  await expect.poll(share, { timeout: 15_000 }).toBeGreaterThan(first);
  await expect.poll(share, { timeout: 15_000 }).toBeGreaterThanOrEqual(40);
  await shot(page, "slow-upload-progress");
  // The rest of the upload needs no slow network, so the limits go before the wait for the
  // finished picture.
  await fast();
  await expect(form.locator(".ps-picture")).toBeVisible({ timeout: 15_000 });
  await expect(page.locator(".host-overlay")).toHaveCount(0);
});

test("offline, the new-message poller asks nothing, and it goes on once the network is back", async ({
  page,
  context,
  backend,
}) => {
  // The clock has to be replaced before the page loads, so that the app's timers are set on it and
  // runFor can drive them.
  await page.clock.install();
  await page.goto("/");
  await backend.signIn(page, await backend.demoShopper());
  await page.reload();
  await expect(screen(page, "public/home").locator(".video-card").first()).toBeVisible();
  const polls: string[] = [];
  // Only the number of entries is used. A request is entered when it starts, so one tried while
  // offline would count as well.
  page.on("request", (r) => r.url().endsWith("/mes/get_new_mes") && polls.push(r.failure()?.errorText ?? ""));
  await page.clock.runFor(3500);
  await expect.poll(() => polls.length).toBe(1);

  await context.setOffline(true);
  // The offline screen shows that the app has noticed the loss; only then does the clock move on.
  await expect(screen(page, "public/noNet")).toBeVisible();
  // Over fourteen times the 3.5 s that brought one poll while online, so a poller still running
  // would be caught.
  await page.clock.runFor(50_000);
  await shot(page, "slow-offline");
  expect(polls).toHaveLength(1);

  await context.setOffline(false);
  await page.clock.runFor(3500);
  // The list is never emptied: one poll from before the loss and one from after it make 2.
  await expect.poll(() => polls.length).toBe(2);
});
