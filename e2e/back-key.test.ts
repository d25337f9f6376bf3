// The browser's back button as the phone's back key, on the demo data: it closes what is in front and only
// that (a picture over a screen, a sheet, a dialog), the address bar still naming the screen in front; a screen
// that closed itself a moment ago is no longer in front, and the press reaches the one below it.
import type { Page } from "@playwright/test";
import {
  agreed,
  type Backend,
  demoShopperAtHome,
  expect,
  hostCall,
  pullDown,
  screen,
  settled,
  shot,
  test,
} from "./fixtures";

test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ["geolocation"] });
// Runs before each test's own steps, so the privacy notice doesn't stand in front of the screens
// whose back behaviour is checked.
test.beforeEach(({ page }) => agreed(page));

/**
 * The fragment at this instant, such as #/user/my. It doesn't wait for a navigation to finish, so
 * expectations on it are wrapped in expect.poll.
 */
const hash = (page: Page) => new URL(page.url()).hash;
/**
 * Searched for in the whole page and not inside a screen, so one locator serves the goods, the
 * refund and the chat alike.
 */
const picture = (page: Page) => page.locator(".van-image-preview");

/** The demo shopper's refund of that status: the launch parameters of its detail. */
async function refund(backend: Backend, status: "pending" | "refused") {
  // Throws when the demo data has no refund of that status, which stops the test here and not
  // later on an empty detail screen.
  const row = await backend.db
    .selectFrom("refunds")
    .select(["order_id", "order_goods_id"])
    .where("user_id", "=", await backend.demoShopper())
    .where("status", "=", status)
    .executeTakeFirstOrThrow();
  // The detail screen takes the order line's id under the name rec_id.
  return { order_id: row.order_id, rec_id: row.order_goods_id };
}

test("a review's picture over the goods detail: back closes the picture, then the goods; its sheet the same", async ({
  page,
  backend,
}) => {
  await demoShopperAtHome(page, backend);
  await hostCall(page, "open", "public/goods_detail", { good_id: 1 });
  const detail = screen(page, "public/goods_detail");
  await detail.getByRole("button", { name: "评价", exact: true }).click();
  await detail.locator(".gd-review-pic").first().click();
  await expect(picture(page)).toBeVisible();
  await shot(page, "back-review-picture");
  await page.goBack();
  await expect(picture(page)).toBeHidden();
  // The goods detail must still be there: a back that closed both the picture and the screen under
  // it would pass the check above and fail here.
  await expect(detail.locator(".gd-name")).toBeVisible();
  await expect.poll(() => hash(page)).toBe("#/public/goods_detail?good_id=1");
  await shot(page, "back-review-picture-closed");

  await detail.locator(".gd-bar-add").click();
  const sheet = page.locator(".gd-panel");
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(detail.locator(".gd-name")).toBeVisible();

  // Third press, with nothing left over the detail. If the picture or the sheet had left something
  // behind for back to close, this press would be spent on that and the detail would stay.
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(page.locator('[data-screen="public/home"]')).toBeVisible();
  await expect.poll(() => hash(page)).toBe("#/public/home");
});

test("a refund's proof over its detail: back closes the proof and leaves the detail; a question the same", async ({
  page,
  backend,
}) => {
  await demoShopperAtHome(page, backend);
  await hostCall(page, "open", "user/tuikuanzhong", await refund(backend, "refused"));
  const refused = screen(page, "user/tuikuanzhong");
  await refused.getByRole("button", { name: "查看退款凭证" }).click();
  await expect(picture(page)).toBeVisible();
  await shot(page, "back-refund-proof");
  await page.goBack();
  await expect(picture(page)).toBeHidden();
  await expect(refused.locator(".refund-status")).toHaveText("退款申请未通过");
  await shot(page, "back-refund-proof-closed");
  await page.goBack();
  // Waits for the refused refund to be gone, as the pending one below opens in the same screen and
  // is found by the same name.
  await expect(refused).toHaveCount(0);

  // The withdrawal's question over a pending request: back dismisses it, nothing is withdrawn.
  const pending = await refund(backend, "pending");
  await hostCall(page, "open", "user/tuikuanzhong", pending);
  const detail = screen(page, "user/tuikuanzhong");
  await detail.getByRole("button", { name: "撤销申请" }).click();
  const question = page.locator(".van-dialog", { hasText: "确认撤销退款申请么?" });
  await expect(question).toBeVisible();
  await page.goBack();
  await expect(question).toBeHidden();
  await expect(detail.locator(".refund-status")).toHaveText("退款审核中");
  // The status on the screen could be out of date, so the stored row is read as well: it must
  // still say pending after the question was dismissed.
  const still = await backend.db
    .selectFrom("refunds")
    .select("status")
    .where("order_goods_id", "=", pending.rec_id)
    .executeTakeFirstOrThrow();
  expect(still.status).toBe("pending");
});

test("a chat's picture: back closes it, and the address bar still names the chat", async ({
  page,
  backend,
}) => {
  await demoShopperAtHome(page, backend);
  await page.getByRole("tab", { name: /消息/ }).click();
  await screen(page, "user/xiaoxi").locator(".conversation", { hasText: "鲜果时光" }).click();
  const chat = screen(page, "user/chat_shop");
  await expect(chat.locator(".chat-line")).toHaveCount(6);
  await expect.poll(() => hash(page)).toMatch(/^#\/user\/chat_shop\?shop_id=\d+$/);
  // The shop's id isn't fixed in this test, so the address is kept as it reads now and compared
  // once the picture has closed.
  const address = hash(page);
  // The user's photo of the grapes is among the older messages.
  await settled(page);
  // Pulling down loads the older messages above the newest: 6 lines become 12.
  await pullDown(page, 200);
  await expect(chat.locator(".chat-line")).toHaveCount(12);
  // A click needs exactly one match, so this also relies on the 12 loaded lines holding a single
  // picture.
  await chat.locator(".chat-picture").click();
  await expect(picture(page)).toBeVisible();
  await shot(page, "back-chat-picture");
  await page.goBack();
  await expect(picture(page)).toBeHidden();
  await expect(chat.locator(".chat-picture")).toBeVisible();
  await expect.poll(() => hash(page)).toBe(address);
  // With the picture gone, the next press closes the chat and lands on the messages tab it was
  // opened from.
  await page.goBack();
  await expect(chat).toHaveCount(0);
  await expect.poll(() => hash(page)).toBe("#/user/xiaoxi");
});

test("a back pressed 100 ms after the crop screen closed itself reaches the profile below it", async ({
  page,
  backend,
}) => {
  await demoShopperAtHome(page, backend);
  await page.getByRole("tab", { name: "我的" }).click();
  // A picture of the page itself serves as the photo, so no image file is needed. Screenshots are
  // PNG by default, which matches the type given to the file chooser below.
  const photo = await page.screenshot({ clip: { x: 0, y: 0, width: 412, height: 320 } });
  await hostCall(page, "open", "user/user_info");
  const profile = screen(page, "user/user_info");
  await profile.getByText("头像").click();
  // Waited for before the tap that opens it, as the event would be missed if it fired before
  // anyone listened.
  const chooser = page.waitForEvent("filechooser");
  await page.locator(".van-action-sheet").getByText("从手机相册选择").click();
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: photo });
  const crop = screen(page, "user/my_headCut");
  await expect(crop.locator(".cropper-crop-box")).toBeVisible();
  // The back press comes from the page itself, 100 ms after the tap, while the crop screen slides away.
  await crop
    .getByRole("button", { name: "确认" })
    .evaluate((button) =>
      button.addEventListener("click", () => setTimeout(() => history.back(), 100), { once: true }),
    );
  // This one tap starts both the screen's own closing and the timer set above. The timer runs in
  // the page, so the 100 ms don't include a round trip between test and browser.
  await crop.getByRole("button", { name: "确认" }).click();
  await expect(crop).toHaveCount(0);
  // The crop screen closed by itself, so the press must have taken the profile. Had it been spent
  // on the crop screen already sliding away, the profile would still be open.
  await expect(profile).toHaveCount(0);
  await expect(page.locator('[data-screen="user/my"]')).toBeVisible();
  await expect.poll(() => hash(page)).toBe("#/user/my");
  await shot(page, "back-after-crop");
});
