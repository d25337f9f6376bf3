/*
 * Drives the home tab in a real browser and checks what it draws against the backend's own rows
 * and against what the app keeps in localStorage. Tests that are not about the privacy notice call
 * `agreed` before the first `goto`, so the notice does not stand in the way. Those needing a user
 * open the app, insert a fresh row, sign it in and reload, so that the app starts again as that
 * user. Waits for a request, a response or a load are set up before the action that causes them
 * and awaited after it.
 */
import type { Page } from "@playwright/test";
import { now } from "../server/src/db/database";
import { agreed, type Backend, expect, pullDown, shot, storageName, test } from "./fixtures";

const home = (page: Page) => page.locator('[data-screen="public/home"]');
const cards = (page: Page) => home(page).locator(".video-card");
/**
 * Gives null while the key has never been written; the iOS and poller tests rely on telling that
 * apart from a stored value.
 */
const stored = (page: Page, key: "indexi" | "count_time") =>
  page.evaluate((name) => localStorage.getItem(name), storageName(key));

/**
 * Writes the row straight to the database and signs nobody in; callers pass the id to
 * `backend.signIn`. The new user has no likes, favourites or messages yet, so the tests start from
 * a known state.
 */
async function newUser(backend: Backend): Promise<number> {
  const row = await backend.db
    .insertInto("users")
    .values({ phone: "13900000077", nickname: "小林", created_at: now() })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

test.describe("with a position", () => {
  // A point in Beijing. The test without a position expects 杭州市, so the two sources of the city
  // cannot be mistaken for each other.
  test.use({ geolocation: { latitude: 39.93, longitude: 116.4 }, permissions: ["geolocation"] });

  test("the home tab on the demo data: sections, the city, and the feed paged to its end", async ({
    page,
    backend,
  }) => {
    await agreed(page);
    await page.goto("/");
    await expect(home(page).locator(".city-name")).toHaveText("北京市");
    await expect(home(page).locator(".cat-name")).toHaveText([
      "美食",
      "服饰",
      "数码",
      "家居",
      "美妆",
      "生鲜",
    ]);
    await expect(home(page).locator(".tile")).toHaveCount(4);
    await expect(home(page).locator(".shop-name").first()).toHaveText("鲜果时光");
    await expect(cards(page)).toHaveCount(10);
    await shot(page, "home-top");

    // Counted from the table, so the check at the end holds whatever number of videos the demo
    // data has.
    const total = (await backend.db.selectFrom("videos").select("id").execute()).length;
    const end = home(page).locator(".van-list__finished-text");
    // Ten rounds at most: a feed that never ends leaves the loop and fails on the closing text
    // below.
    for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
      // Counted before the scroll: with 10 cards shown, the round is over at 11 or more. Counted
      // afterwards, it could already include the new page and wait for one more.
      const shown = await cards(page).count();
      await home(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
      // At the end of the feed the next page comes, or the feed says there is none.
      await expect
        .poll(async () => (await end.isVisible()) || (await cards(page).count()) > shown)
        .toBe(true);
    }
    await expect(end).toHaveText("暂无更多视频~");
    await expect(cards(page)).toHaveCount(total);
    await cards(page).nth(3).scrollIntoViewIfNeeded();
    await shot(page, "home-feed");
  });

  test("a recommended shop filters the feed, and pull-down keeps the filter", async ({ page, backend }) => {
    await agreed(page);
    await page.goto("/");
    await expect(cards(page)).toHaveCount(10);
    const shopVideos = (await backend.db.selectFrom("videos").select("id").where("shop_id", "=", 2).execute())
      .length;
    await home(page).locator(".shop", { hasText: "山野茶舍" }).first().click();
    await expect(cards(page)).toHaveCount(shopVideos);
    // A list here checks number and order as well as text, so a single card of another shop fails
    // it.
    await expect(cards(page).locator(".vc-shop-name")).toHaveText(Array(shopVideos).fill("山野茶舍"));
    await expect(home(page).locator(".van-list__finished-text")).toHaveText("暂无更多视频~");

    await home(page).evaluate((el) => (el.scrollTop = 0));
    // Listens only from here on, so the request that the tap on the shop sent cannot be taken for
    // the refresh.
    const again = page.waitForRequest((r) => r.url().endsWith("/api/mv/lists"));
    await pullDown(page);
    expect((await again).postData()).toContain("shop_id=2");
    await expect(cards(page)).toHaveCount(shopVideos);
    await expect(cards(page).locator(".vc-shop-name").first()).toHaveText("山野茶舍");
  });

  test("likes and favourites: counts and labels follow the backend", async ({ page, backend }) => {
    await agreed(page);
    await page.goto("/");
    const id = await newUser(backend);
    await backend.signIn(page, id);
    await page.reload();
    const first = cards(page).first();
    await expect(first.locator(".vc-like")).toHaveText("点赞");
    // Read once the label has settled, and the count must be plain digits. With 12 likes the next
    // checks expect "13", then "12" again after the like is taken back.
    const likes = Number(await first.locator(".vc-likes .vc-num").textContent());
    await first.locator(".vc-like").click();
    await expect(page.getByText("点赞成功")).toBeVisible();
    await expect(first.locator(".vc-like")).toHaveText("已点赞");
    await expect(first.locator(".vc-likes .vc-num")).toHaveText(String(likes + 1));
    await first.locator(".vc-fav").click();
    await expect(first.locator(".vc-fav")).toHaveText("已收藏");
    await shot(page, "home-liked");

    // After a reload the labels can only come from saved state, not from what the taps left on the
    // screen.
    await page.reload();
    await expect(cards(page).first().locator(".vc-like")).toHaveText("已点赞");
    await expect(cards(page).first().locator(".vc-fav")).toHaveText("已收藏");
    await cards(page).first().locator(".vc-like").click();
    await expect(cards(page).first().locator(".vc-like")).toHaveText("点赞");
    await expect(cards(page).first().locator(".vc-likes .vc-num")).toHaveText(String(likes));
    const favourites = await backend.db
      .selectFrom("video_favourites")
      .selectAll()
      .where("user_id", "=", id)
      .execute();
    // Taking the like back must leave the favourite alone: one row remains for this user.
    expect(favourites).toHaveLength(1);
  });
});

// Outside the group above, so no location permission is granted here.
test("without a position: the toast, then the city of the IP address", async ({ page }) => {
  await agreed(page);
  await page.goto("/");
  await expect(page.getByText("未检测到您的位置信息,可能会导致定位不准确")).toBeVisible();
  await expect(home(page).locator(".city-name")).toHaveText("杭州市");
});

test("the map stand-in's callback form runs under the site's script policy", async ({ page }) => {
  await agreed(page);
  await page.goto("/");
  const status = await page.evaluate(
    () =>
      new Promise((resolve) => {
        // The answer is a script that calls this function by name, so it has to be on `window`
        // before the script is added.
        (window as unknown as Record<string, unknown>).mapReply = (r: { status: number }) =>
          resolve(r.status);
        const script = document.createElement("script");
        script.src = "/map/location/ip?ak=tavorin0000000000000000000000dev&coor=bd09ll&callback=mapReply";
        // A refused script resolves as "blocked" and fails the comparison with 0 at once, instead
        // of hanging until the timeout.
        script.onerror = () => resolve("blocked");
        document.head.append(script);
      }),
  );
  expect(status).toBe(0);
});

test("the privacy notice on Android: shown until 同意, then never again", async ({ page }) => {
  await page.goto("/");
  const notice = page.locator(".privacy-notice");
  await expect(notice).toContainText("请您务必审慎阅读，充分理解");
  await shot(page, "home-privacy");
  await notice.getByRole("button", { name: "同意" }).click();
  await expect(notice).toBeHidden();
  expect(await stored(page, "indexi")).toBe("true");
  await page.reload();
  // The cards come first: a notice not yet drawn also counts as hidden, so checking sooner would
  // prove nothing.
  await expect(cards(page)).toHaveCount(10);
  await expect(notice).toBeHidden();
});

test("the privacy notice: 取消 ends the app", async ({ page }) => {
  await page.goto("/");
  await page.locator(".privacy-notice").getByRole("button", { name: "取消" }).click();
  await expect(page.getByText("应用已退出")).toBeVisible();
});

test.describe("on iOS", () => {
  test.use({
    userAgent:
      "Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1",
  });
  test("the privacy notice never shows", async ({ page }) => {
    await page.goto("/");
    await expect(cards(page)).toHaveCount(10);
    await expect(page.locator(".privacy-notice")).toHaveCount(0);
    // Nothing is stored as agreed either: the notice is passed over, not accepted silently.
    expect(await stored(page, "indexi")).toBeNull();
  });
});

test("the poller announces a message written after its cursor, with the sound", async ({ page, backend }) => {
  await agreed(page);
  await page.goto("/");
  const id = await newUser(backend);
  await backend.signIn(page, id);
  await page.reload();
  // The message must be dated after the poller's cursor, so the first stored cursor is awaited
  // before anything is inserted.
  await expect.poll(() => stored(page, "count_time"), { timeout: 6000 }).not.toBeNull();
  const cursor = Number(await stored(page, "count_time"));
  const sound = page.waitForRequest((r) => r.url().endsWith("/audio/8407.mp3"));
  await backend.db
    .insertInto("messages")
    .values({
      user_id: id,
      shop_id: 1,
      from_user: 0,
      content: "您好，您的订单已发货",
      created_at: cursor + 5,
    })
    .execute();
  // The cursor moves to the message's own time: from 1000 it must become exactly "1005".
  await expect.poll(() => stored(page, "count_time"), { timeout: 8000 }).toBe(String(cursor + 5));
  await sound;
});

test("the automatic version check offers a newer version over the screen in front, and updates", async ({
  page,
}) => {
  await agreed(page);
  // Set before the app opens, because the check runs by itself. Compared part by part, 1.0.10 is
  // above 1.0.9, though as text it sorts below.
  await page.route("**/api/user/get_appver", (r) =>
    r.fulfill({
      contentType: "application/json",
      body: JSON.stringify({ code: 1, msg: "", data: { appver: "1.0.10" } }),
    }),
  );
  await page.goto("/");
  const answered = Date.now();
  await page.getByRole("tab", { name: "购物车" }).click();
  const dialog = page.locator(".van-dialog");
  await expect(dialog).toContainText("检测到新版本是否更新？");
  // The offer has to hold back at least 1.5 s after the page has loaded; meanwhile the test
  // changes tabs, so the dialog must appear over the cart.
  expect(Date.now() - answered).toBeGreaterThanOrEqual(1500);
  await expect(page.locator('[data-screen="public/car"]')).toBeVisible();
  await shot(page, "home-update-offer");
  const pkg = page.waitForResponse((r) => r.url().endsWith("/site/up_user.wgt"));
  await dialog.getByRole("button", { name: "立即更新" }).click();
  expect((await pkg).status()).toBe(200);
  await expect(page.locator(".van-dialog")).toContainText("升级完成！");
  // Confirming reloads the page, so the load event is awaited from before the click; the five tabs
  // then show that the app came up again.
  const restarted = page.waitForEvent("load");
  await page.locator(".van-dialog").getByRole("button", { name: "确定" }).click();
  await restarted;
  await expect(page.getByRole("tab")).toHaveCount(5);
});
