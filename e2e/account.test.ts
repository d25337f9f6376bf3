// The account on the demo data: the me tab, the profile with a new nickname and a cropped avatar, the wallet
// recharged in the payment sandbox and partly withdrawn, its history, the information screens, the caches
// cleared for real, and sign-out.
import type { Locator, Page } from "@playwright/test";
import { agreed, type Backend, expect, screen, settled, shot, storageName, test } from "./fixtures";

// Holds for both tests of the file, the describe block's included. With the permission granted
// beforehand, reading the position brings up no browser prompt that could cover a screen.
test.use({ geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ["geolocation"] });

/**
 * The callback runs inside the page and can't see this module, so the full key is worked out here
 * and passed in. A key that isn't there gives null, which the sign-out checks rely on. It reads
 * once without waiting, so first wait for something visible that shows the step is done.
 */
const stored = (page: Page, key: Parameters<typeof storageName>[0]) =>
  page.evaluate((name) => localStorage.getItem(name), storageName(key));

const demoUser = (backend: Backend) => backend.demoShopper();

/** Goes back from a pushed screen and waits until it has gone, as the eye does before the next tap. */
async function backFrom(pushed: Locator) {
  await pushed.getByRole("button", { name: "返回" }).click();
  // A count of 0 asks for the screen to be out of the document, not merely hidden; a tap made
  // earlier could land on the screen that is still leaving.
  await expect(pushed).toHaveCount(0);
}

/** A screenshot once the toasts of earlier steps have gone. */
async function quietShot(page: Page, name: string) {
  // Only visible toasts count, since a toast's element may stay in the document after it fades.
  // The expectation retries until none is left.
  await expect(page.locator(".van-toast:visible")).toHaveCount(0);
  await shot(page, name);
}

/**
 * Returns a locator, not a fixed element: it is looked up again at each use, so it still works
 * after other screens have been pushed over the tab and closed.
 */
async function meTab(page: Page) {
  await page.getByRole("tab", { name: "我的" }).click();
  return screen(page, "user/my");
}

test("the me tab, the profile and avatar, the wallet, the information screens and sign-out", async ({
  page,
  backend,
}) => {
  // One long journey in a single test, which needs more than Playwright's default of 30 seconds.
  test.setTimeout(90_000);
  await agreed(page);
  await page.goto("/");

  // Signed out: the way to sign in, and the shop strip.
  let me = await meTab(page);
  await expect(me.getByRole("button", { name: "去登录" })).toBeVisible();
  await expect(me.locator(".shop-card").first()).toBeVisible();
  await shot(page, "account-me-signed-out");

  const id = await demoUser(backend);
  // The session is made without the sign-in screens while the app is already running signed out;
  // the reload starts the app again with it.
  await backend.signIn(page, id);
  await page.reload();
  me = await meTab(page);
  await expect(me.getByText("演示用户")).toBeVisible();
  await expect(me.getByRole("button", { name: "去登录" })).toHaveCount(0);
  expect(await stored(page, "userTel")).toBe("13800000001");
  await shot(page, "account-me");

  // The profile: a new nickname, saved.
  await me.getByText("演示用户").click();
  const profile = screen(page, "user/user_info");
  await expect(profile.getByPlaceholder("请输入你的昵称")).toHaveValue("演示用户");
  await expect(profile.getByPlaceholder("请输入邮箱")).toHaveValue("demo@tavorin.cn");
  await shot(page, "account-profile");
  await profile.getByPlaceholder("请输入你的昵称").fill("阿伟");
  await profile.getByRole("button", { name: "修改" }).click();
  await expect(page.getByText("修改成功")).toBeVisible();
  await expect(profile).toHaveCount(0);
  await expect(me.getByText("阿伟")).toBeVisible();

  // The avatar, through the crop screen (the journeys' phone is an Android one).
  await settled(page);
  // The top of the current page serves as the picture to upload, so no image file is needed; its
  // bytes go straight to the file chooser below.
  const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 412, height: 320 } });
  await me.getByText("阿伟").click();
  await profile.getByText("头像").click();
  await expect(page.locator(".van-action-sheet").getByText("请选择")).toBeVisible();
  // Start waiting before the tap and leave the promise unawaited: awaiting it here would block the
  // tap that opens the chooser, and waiting only after the tap could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.locator(".van-action-sheet").getByText("从手机相册选择").click();
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: picture });
  const crop = screen(page, "user/my_headCut");
  await expect(crop.locator(".cropper-crop-box")).toBeVisible();
  await shot(page, "account-crop");
  await crop.getByRole("button", { name: "确认" }).click();
  await expect(page.getByText("头像修改成功")).toBeVisible();
  await expect(profile.locator("img.avatar")).toHaveAttribute("src", /^\/site\/uploads\/[0-9a-f]{32}\.jpg$/);
  const headimg = (
    await backend.db.selectFrom("users").select("headimg").where("id", "=", id).executeTakeFirstOrThrow()
  ).headimg;
  // The database keeps the path without its "/site/" prefix, the screens show it with it:
  // "uploads/….jpg" becomes "/site/uploads/….jpg".
  expect(headimg).toMatch(/^uploads\/[0-9a-f]{32}\.jpg$/);
  await expect(me.locator(".my-avatar")).toHaveAttribute("src", `/site/${headimg}`);
  await backFrom(profile);

  // The wallet: recharge ¥50 by WeChat Pay in the sandbox; the balance follows by itself.
  await me.getByText("钱包余额").click();
  const wallet = screen(page, "user/qianbao");
  // The starting balance is read from the database, so the sums below follow whatever the demo
  // data holds. Amounts are whole fen; a user without a money balance row makes the query throw.
  const held = await backend.db
    .selectFrom("balances")
    .select("amount")
    .where("user_id", "=", id)
    .where("currency", "=", "money")
    .executeTakeFirstOrThrow();
  // Fen as the screens show yuan: 5000 gives "50.00", 4640 gives "46.40".
  const money = (fen: number) => (fen / 100).toFixed(2);
  await expect(wallet.locator(".amount")).toHaveText(money(held.amount));
  await quietShot(page, "account-wallet");
  // Without `exact` the text would also match any longer text containing it, and a tap on several
  // matches fails.
  await wallet.getByText("充值", { exact: true }).click();
  const recharge = screen(page, "user/chongzhi");
  await expect(recharge.getByText("13800000001")).toBeVisible();
  await recharge.getByPlaceholder("请输入充值金额").fill("50");
  await quietShot(page, "account-recharge");
  await recharge.getByRole("button", { name: "充值" }).click();
  const sheet = page.getByRole("dialog", { name: "微信支付沙箱" });
  await expect(sheet.getByText("¥50.00")).toBeVisible();
  await shot(page, "account-recharge-sandbox");
  await sheet.getByRole("button", { name: "确认支付" }).click();
  await expect(page.getByText("充值成功")).toBeVisible();
  await expect(recharge).toHaveCount(0);
  const recharged = held.amount + 5000;
  await expect(wallet.locator(".amount")).toHaveText(money(recharged));

  // Withdraw part of it to Alipay.
  await wallet.getByText("提现", { exact: true }).click();
  const withdrawal = screen(page, "user/tixian");
  await expect(withdrawal.getByText(`￥${money(recharged)}`)).toBeVisible();
  // One fen more than the balance, the smallest amount that must be refused. The screen stays open
  // afterwards, and the next `fill` replaces the amount.
  await withdrawal.getByPlaceholder("请输入提现金额").fill(money(recharged + 1));
  await withdrawal.getByRole("button", { name: "提现" }).click();
  await expect(page.getByText("余额不足")).toBeVisible();
  // A single decimal counts as tenths of a yuan: "46.4" is 46 × 100 + 40 = 4640 fen, the figure
  // expected in the balance and the stored row.
  await withdrawal.getByPlaceholder("请输入提现金额").fill("46.4");
  await withdrawal.getByPlaceholder("请输入提现账号").fill("demo@tavorin.cn");
  await quietShot(page, "account-withdrawal");
  await withdrawal.getByRole("button", { name: "提现" }).click();
  await expect(page.getByText("提现申请已提交，请等待到账")).toBeVisible();
  await expect(withdrawal).toHaveCount(0);
  // The balance falls as soon as the request is made, while the withdrawal itself is still
  // pending.
  await expect(wallet.locator(".amount")).toHaveText(money(recharged - 4640));
  // Comparing the whole list also proves that the refused attempt left no row behind. It needs
  // demo data without a pending withdrawal for this user.
  expect(
    await backend.db
      .selectFrom("withdrawals")
      .select(["amount", "method", "account"])
      .where("user_id", "=", id)
      .where("status", "=", "pending")
      .execute(),
  ).toEqual([{ amount: 4640, method: "alipay", account: "demo@tavorin.cn" }]);

  // The history, newest first.
  await wallet.getByText("明细").click();
  const history = screen(page, "user/mingxi");
  await expect(history.locator(".entry").first()).toContainText("余额提现");
  await expect(history.locator(".entry").nth(1)).toContainText("余额充值");
  await expect(history.locator(".entry").nth(1)).toContainText("+50.00");
  await quietShot(page, "account-history");
  await backFrom(history);
  await backFrom(wallet);

  // The information screens.
  await me.getByText("关于我们").click();
  const about = screen(page, "user/about");
  await expect(about.getByText("当前版本号：V1.0.0")).toBeVisible();
  await expect(about.locator("img.logo")).toHaveAttribute("src", "/site/media/about/logo.svg");
  await quietShot(page, "account-about");
  await backFrom(about);

  await me.getByText("意见反馈").click();
  const feedback = screen(page, "user/fankui");
  // The sentence has 13 characters, so 20 repeats make 260; the field keeps the first 200, and the
  // stored text is checked for the same length.
  await feedback.getByPlaceholder("您的意见，是我们前进的动力").fill("希望多上新品，物流也很快！".repeat(20));
  await expect(feedback.getByText("200/200")).toBeVisible();
  await quietShot(page, "account-feedback");
  await feedback.getByRole("button", { name: "提交" }).click();
  await expect(page.getByText("提交成功")).toBeVisible();
  await expect(feedback).toHaveCount(0);
  // The newest of the user's (the seed has feedback of theirs too).
  const sent = await backend.db
    .selectFrom("feedback")
    .select("content")
    .where("user_id", "=", id)
    .orderBy("id", "desc")
    .executeTakeFirstOrThrow();
  expect([...sent.content]).toHaveLength(200);

  await me.getByText("联系我们").click();
  const contact = screen(page, "user/lianxi");
  await expect(contact.getByText("tavorin_kefu")).toBeVisible();
  await expect(contact.getByText("周一至周日 09:00-21:00")).toBeVisible();
  expect(await stored(page, "kefu_tel")).toBe("400-820-6688");
  await quietShot(page, "account-contact");
  await backFrom(contact);

  // Settings: what the browser's caches really hold, cleared for real.
  await page.evaluate(async () => {
    const cache = await caches.open("tavorin-pictures");
    // The body is 3 × 1024 × 1024 bytes, which the settings screen shows as "3.000 M". It is
    // stored before that screen opens, so that the figure includes it.
    await cache.put("/site/media/about/logo.svg", new Response(new Uint8Array(3 * 1024 * 1024)));
  });
  await me.getByRole("button", { name: "设置" }).click();
  const settings = screen(page, "user/set");
  await expect(settings.getByText("138****0001")).toBeVisible();
  await expect(settings.getByText("3.000 M")).toBeVisible();
  await expect(settings.getByText("1.0.0")).toBeVisible();
  await quietShot(page, "account-settings");
  await settings.getByText("清除本地缓存").click();
  await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("清除成功")).toBeVisible();
  await expect(settings.getByText("0.000 M")).toBeVisible();
  // Lists the caches themselves, so a cache that was emptied but not deleted would fail here.
  expect(await page.evaluate(() => caches.keys())).toEqual([]);

  // Sign-out: the backend's session ends, the store keeps only what it should, the me tab offers sign-in.
  await settings.getByRole("button", { name: "退出登录" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "是" }).click();
  // The sign-out button carries the same words as the message, so several elements may match;
  // `last` picks one, as the expectation fails on more than one.
  await expect(page.getByText("退出登录").last()).toBeVisible();
  await expect(settings).toHaveCount(0);
  await expect(me.getByRole("button", { name: "去登录" })).toBeVisible();
  expect(await stored(page, "userId")).toBeNull();
  expect(await stored(page, "balance")).toBeNull();
  expect(await stored(page, "userTel")).toBe("13800000001");
  // A database query doesn't retry like a locator, so it is polled until the backend has removed
  // every session of the user.
  await expect
    .poll(() => backend.db.selectFrom("sessions").select("user_id").where("user_id", "=", id).execute())
    .toEqual([]);
  await shot(page, "account-me-signed-out-again");
});

test.describe("on a phone that is not Android", () => {
  // Replaces only the user agent; the position and its permission still come from the top of the
  // file.
  test.use({
    userAgent:
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1",
  });

  test("a new avatar is compressed to 500 px wide instead of cropped", async ({ page, backend }) => {
    await agreed(page);
    await page.goto("/");
    const id = await demoUser(backend);
    await backend.signIn(page, id);
    await page.reload();
    const me = await meTab(page);
    await me.getByText("演示用户").click();
    await settled(page);
    // A picture 824 px wide (the screenshot of a phone at twice its size).
    const picture = await page.screenshot();
    const profile = screen(page, "user/user_info");
    await profile.getByText("头像").click();
    const chooser = page.waitForEvent("filechooser");
    await page.locator(".van-action-sheet").getByText("拍照").click();
    await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer: picture });
    await expect(page.getByText("头像修改成功")).toBeVisible();
    await expect(screen(page, "user/my_headCut")).toHaveCount(0);
    const src = await profile.locator("img.avatar").getAttribute("src");
    expect(src).toMatch(/^\/site\/uploads\/[0-9a-f]{32}\.jpg$/);
    // `decode` resolves once the picture is loaded and readable; before that its natural width and
    // height would be 0. A broken picture rejects and fails the test.
    const size = await page.evaluate(async (address) => {
      const image = new Image();
      image.src = address;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, src!);
    // The height keeps the proportions of the 824 × 1646 screenshot: 1646 × 500 / 824 is about
    // 998.8, so 999. A change of the test phone's viewport or scale changes both source numbers.
    expect(size).toEqual([500, Math.round((1646 * 500) / 824)]);
  });
});
