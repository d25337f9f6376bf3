// How the app loads and hides what is not seen: the home keeps its layout while a slow backend answers, the
// hidden tabs keep their place and stand still, a tab whose code cannot be fetched leaves the rest working, and
// the login screen's code is at hand before a guest taps.
import type { Page } from "@playwright/test";
import { accessibleButtons, agreed, expect, layoutShift, shot, test } from "./fixtures";

test.use({ geolocation: { latitude: 39.93, longitude: 116.4 }, permissions: ["geolocation"] });
test.beforeEach(({ page }) => agreed(page));

const home = (page: Page) => page.locator('[data-screen="public/home"]');
const cards = (page: Page) => home(page).locator(".video-card");

test("with the backend 700 ms late, the home keeps its sections' places while they load: no layout shift", async ({
  page,
}) => {
  await page.route(/\/(api|map)\//, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });
  await page.goto("/");
  // The page's first banner picture stays in the banner's place while the banners are on their way.
  // (The demo banner is small: the page carries it inside.)
  await expect(home(page).locator(".banner img")).toHaveAttribute("src", /^data:image\/svg\+xml,/);
  await expect(home(page).locator(".cat-ghost")).toHaveCount(6);
  await expect(home(page).locator(".tile-ghost")).toHaveCount(4);
  await shot(page, "loading-slow-backend");
  await expect(home(page).locator(".video-card")).toHaveCount(10);
  await expect(home(page).locator(".cat")).toHaveCount(6);
  // The shot waits for the pictures in view: a shift they make is counted too.
  await shot(page, "loading-slow-backend-done");
  expect(await layoutShift(page)).toBeLessThan(0.05);
});

test("the carousels' and the feed card's code are asked for as the home starts; till they come the carousels stand still where they will move and the feed says it loads, and nothing moves when they come", async ({
  page,
}) => {
  const asked: string[] = [];
  page.on("request", (request) => {
    const code = /\/assets\/(CarouselSwipe|VideoCard)-[^/]+\.js$/.exec(new URL(request.url()).pathname);
    if (code) asked.push(code[1]!);
  });
  page.on("response", (response) => {
    if (new URL(response.url()).pathname.endsWith("/shouye/sy_banner")) asked.push("banners came");
  });
  let deliver!: () => void;
  const delivered = new Promise<void>((resolve) => (deliver = resolve));
  await page.route(/\/assets\/(CarouselSwipe|VideoCard)-[^/]+\.js$/, async (route) => {
    await delivered;
    await route.continue();
  });
  await page.goto("/");
  await expect(home(page).locator(".cat")).toHaveCount(6);
  await expect.poll(() => asked).toContain("banners came");
  for (const code of ["CarouselSwipe", "VideoCard"]) {
    expect(asked).toContain(code);
    expect(asked.indexOf(code)).toBeLessThan(asked.indexOf("banners came"));
  }
  // The replies are in, the code is not: the banners and the shops stand still, the page's picture first; the
  // shops' buttons work already; the feed still loads.
  const banner = home(page).locator(".banner img").first();
  await expect(banner).toHaveAttribute("src", /^data:image\/svg\+xml,/);
  await expect(home(page).locator(".van-swipe")).toHaveCount(0);
  await expect(home(page).locator(".van-list__loading")).toContainText("正在加载...");
  await expect(cards(page)).toHaveCount(0);
  const shops = home(page).locator(".shop");
  await expect(shops).not.toHaveCount(0);
  const before = {
    banner: await banner.boundingBox(),
    shops: await Promise.all([0, 1, 2].map((i) => shops.nth(i).boundingBox())),
    strip: await home(page).locator(".shops-strip").boundingBox(),
  };
  expect(before.strip?.height).toBe(52);
  await shot(page, "loading-home-code-late");

  deliver();
  await expect(home(page).locator(".banner .van-swipe")).toBeVisible();
  await expect(home(page).locator(".shops-strip .van-swipe")).toBeVisible();
  await expect(cards(page)).toHaveCount(10);
  expect({
    banner: await banner.boundingBox(),
    shops: await Promise.all([0, 1, 2].map((i) => shops.nth(i).boundingBox())),
    strip: await home(page).locator(".shops-strip").boundingBox(),
  }).toEqual(before);
  await expect(home(page).locator(".banner .van-swipe__indicator")).not.toHaveCount(0);
  for (const img of await home(page).locator(".banner img, .shop-logo").all())
    await expect(img).toHaveJSProperty("complete", true);
  await shot(page, "loading-home-code-come");
  expect(await layoutShift(page)).toBeLessThanOrEqual(0.005);
});

test("the hidden tabs' code and the other screens' files are asked for once the home's pictures have come, not ahead of them", async ({
  page,
}) => {
  // Slow pictures, as over a slow network, where code asked for meanwhile would go ahead of them.
  await page.route(/\/site\/media\/(cats|tiles|shops|banners)\//, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  const picturesDone: number[] = [];
  const laterAsked: number[] = [];
  page.on("requestfinished", (request) => {
    if (/\/site\/media\/(cats|tiles|shops|banners)\//.test(request.url())) picturesDone.push(Date.now());
  });
  page.on("request", (request) => {
    if (/\/assets\/(tongban|xiaoxi|car|my|screen-files-rest)-[^/]+\.(js|css)$/.test(request.url()))
      laterAsked.push(Date.now());
  });
  await page.goto("/");
  await expect(home(page).locator(".cat")).toHaveCount(6);
  await expect(page.locator(".screen-frame.tab:not(.pending)")).toHaveCount(5);
  // The first view's pictures: six categories, four tiles, seven shops, the banners but the page's own.
  expect(picturesDone.length).toBeGreaterThanOrEqual(17);
  expect(laterAsked.length).toBeGreaterThan(0);
  expect(Math.min(...laterAsked)).toBeGreaterThanOrEqual(Math.max(...picturesDone));
});

test("a feed card whose code cannot be fetched: the feed shows no page and no end, the rest of the home works", async ({
  page,
}) => {
  await page.route(/\/assets\/VideoCard-[^/]+\.js$/, (route) => route.abort());
  await page.goto("/");
  await expect(home(page).locator(".cat")).toHaveCount(6);
  await expect(home(page).locator(".banner .van-swipe")).toBeVisible();
  await expect(home(page).locator(".van-list__loading")).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0);
  await expect(home(page).locator(".van-list__finished-text")).toHaveCount(0);
  await page.getByRole("tab", { name: "我的" }).click();
  await expect(page.locator('[data-screen="user/my"]').getByRole("button", { name: "去登录" })).toBeVisible();
});

test("the page as sent draws the home's header and first banner before any script, where the app draws them", async ({
  browser,
  baseURL,
  page,
}, testInfo) => {
  const bare = await browser.newContext({ ...testInfo.project.use, baseURL, javaScriptEnabled: false });
  const sent = await bare.newPage();
  await sent.goto("/");
  const picture = sent.locator(".banner-frame img");
  await expect(picture).toHaveJSProperty("complete", true);
  const before = await sent.locator(".banner-frame").boundingBox();
  await shot(sent, "loading-page-as-sent");
  await bare.close();

  await page.goto("/");
  await expect(home(page).locator(".banner-swipe")).toBeVisible();
  expect(await home(page).locator(".banner").boundingBox()).toEqual(before);
});

test("a hidden tab keeps its scroll position, and the home's carousels stand still while it is hidden", async ({
  page,
}) => {
  // The carousels step on timers: the page's clock is the test's, so that a hidden while lasts three steps exactly.
  await page.clock.install();
  await page.goto("/");
  await expect(home(page).locator(".video-card")).toHaveCount(10);
  await home(page).evaluate((el) => (el.scrollTop = 600));
  const track = home(page).locator(".banner .van-swipe__track");
  await page.getByRole("tab", { name: "我的" }).click();
  const hidden = await track.getAttribute("style");
  await page.clock.runFor(3 * 2500 + 100);
  expect(await track.getAttribute("style")).toBe(hidden);
  await page.getByRole("tab", { name: "首页" }).click();
  await expect(home(page).locator(".home-head")).toBeVisible();
  expect(await home(page).evaluate((el) => el.scrollTop)).toBe(600);
  await page.clock.runFor(2500 + 100);
  await expect.poll(() => track.getAttribute("style")).not.toBe(hidden);
});

test("a hidden tab that was drawn stays drawn; it and a guest's spare login are out of sight, of assistive technology's reach and of the Tab key", async ({
  page,
}) => {
  await page.goto("/");
  await expect(home(page).locator(".video-card")).toHaveCount(10);
  const tabs = page.getByRole("tab");
  // The first touch starts the drawing ahead: each tab is drawn once, hidden.
  await tabs.nth(3).tap();
  await expect.poll(() => page.locator(".screen-frame.tab.drawn").count()).toBe(5);
  const hidden = page.locator(".screen-frame.tab-hidden");
  await expect(hidden).toHaveCount(4);
  for (const frame of await hidden.all()) {
    await expect(frame).toHaveAttribute("inert");
    await expect(frame).toHaveCSS("opacity", "0");
  }
  await expect(page.locator('[data-screen="public/car"]')).not.toHaveAttribute("inert");
  // Out of the accessibility tree, where the tab in front is.
  expect(await accessibleButtons(page, '[data-screen="public/home"]')).toBe(0);
  expect(await accessibleButtons(page, '[data-screen="public/car"]')).toBeGreaterThan(0);
  // So is a guest's spare login, mounted ahead beneath the tabs.
  const spare = page.locator(".screen-frame.spare");
  await expect(spare).toHaveAttribute("aria-hidden", "true");
  await expect(spare).toHaveCSS("opacity", "0");

  // The Tab key, both ways (backwards first, from the end of the page, where the spare is), reaches only the tab in
  // front and the tab bar.
  const focusedIn = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      return el?.closest(".tab-hidden, .spare")
        ? "hidden"
        : (el?.closest("[data-screen]")?.getAttribute("data-screen") ?? el?.className);
    });
  const reached = new Set<string | undefined>();
  for (const key of [
    ...Array(4).fill("Shift+Tab"),
    ...Array(16).fill("Tab"),
    ...Array(12).fill("Shift+Tab"),
  ]) {
    await page.keyboard.press(key);
    reached.add(await focusedIn());
  }
  expect(reached.has("hidden")).toBe(false);
  expect(reached.has("public/car")).toBe(true);
  await shot(page, "loading-hidden-tabs-drawn");

  // Shown again, a tab is in front and whole.
  await tabs.nth(0).tap();
  await expect(home(page)).toHaveCSS("opacity", "1");
  await expect(home(page).getByRole("button").first()).toBeVisible();
});

test("a tab whose code cannot be fetched at launch: the network toast, and the app goes on", async ({
  page,
}) => {
  await page.route(/\/assets\/car-[^/]+\.js$/, (route) => route.abort());
  await page.goto("/");
  await expect(page.locator(".van-toast")).toHaveText("网络异常，请检查网络设置！");
  await expect(home(page).locator(".video-card")).toHaveCount(10);
  await page.getByRole("tab", { name: "消息" }).click();
  await expect(page.locator('[data-screen="user/xiaoxi"] h1')).toHaveText("消息");
  await page.getByRole("tab", { name: "购物车" }).click();
  await expect(page.getByRole("tab", { name: "购物车" })).toHaveAttribute("aria-selected", "true");
  await expect(page.locator(".van-toast")).toHaveText("网络异常，请检查网络设置！");
  await shot(page, "loading-tab-unreachable");
  await page.getByRole("tab", { name: "我的" }).click();
  await expect(page.locator('[data-screen="user/my"]').getByRole("button", { name: "去登录" })).toBeVisible();
});

test("a guest's login screen is fetched once the launch is over: the tap that opens it waits for no code, and no screen fetches the first style again", async ({
  page,
}) => {
  const code: string[] = [];
  const styles: string[] = [];
  page.on("request", (request) => {
    if (/\/assets\/.+\.js$/.test(request.url())) code.push(new URL(request.url()).pathname);
    if (request.resourceType() === "stylesheet") styles.push(new URL(request.url()).pathname);
  });
  await page.goto("/");
  await expect.poll(() => code.some((path) => /\/login-[^/]+\.js$/.test(path))).toBe(true);
  // The hidden tabs' own imports may still be on their way: the launch is over once no more code comes.
  await page.waitForLoadState("networkidle");
  const before = code.length;
  await page.getByRole("tab", { name: "我的" }).click();
  await page.locator('[data-screen="user/my"]').getByRole("button", { name: "去登录" }).click();
  await expect(
    page.locator('[data-screen="user/login"]').getByRole("heading", { name: "登录", exact: true }),
  ).toBeVisible();
  expect(code.slice(before)).toEqual([]);
  // The first page's style is inside the page: no screen fetches it again.
  expect(styles.filter((path) => /\/index-[^/]+\.css$/.test(path))).toEqual([]);
});
