// The messages tab and the chats on the demo data: the badge, both chats with text, emoji and a picture, the
// demo responder's answers arriving through the poller, and articles shown sanitised.
import type { Page } from "@playwright/test";
import { agreed, demoShopperAtHome, expect, layoutShift, pullDown, screen, shot, test } from "./fixtures";

// The position is fixed and the permission granted up front, so a screen that asks for the
// location gets its answer without a browser prompt standing in the way.
test.use({ geolocation: { latitude: 39.93, longitude: 116.4 }, permissions: ["geolocation"] });
test.beforeEach(({ page }) => agreed(page));

/**
 * A locator is looked up afresh at each use, so the same call can find the badge now and find none
 * later. The name is matched by pattern because the tab's accessible name may hold more than the
 * word itself.
 */
const tabBadge = (page: Page) => page.getByRole("tab", { name: /消息/ }).locator(".tab-badge");

test("the platform chat: text, emoji and a picture sent, the answer arriving by itself, the badge", async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  await demoShopperAtHome(page, backend);
  await expect(tabBadge(page)).toBeVisible();
  // A photo to send: a goods picture of the home feed, as the phone's camera would give it.
  const cover = page.locator('[data-screen="public/home"] .vc-cover img').first();
  await expect(cover).toBeVisible();
  // The picture has arrived and can be drawn (this fails if it never does).
  await cover.evaluate((img: HTMLImageElement) => img.decode());
  // The screenshot is a PNG held in memory, which is why it can be handed to the file chooser
  // below as image/png without a file on disk.
  const photo = await cover.screenshot();
  await page.getByRole("tab", { name: /消息/ }).click();
  const centre = screen(page, "user/xiaoxi");
  await expect(centre.locator(".conversation")).toHaveCount(7);
  await shot(page, "messages-centre");

  await centre.getByRole("button", { name: /平台客服/ }).click();
  const chat = screen(page, "user/chat");
  await expect(chat.locator(".chat-line")).toHaveCount(6);
  await chat.locator(".chat-input").fill("请问什么时候发货？");
  await chat.getByRole("button", { name: "发送" }).click();
  // Restricting the match to the user's own lines keeps an answer that arrives early from being
  // taken for the message just sent.
  await expect(chat.locator(".chat-line.mine .chat-bubble").last()).toHaveText("请问什么时候发货？");
  await expect(chat.locator(".chat-input")).toHaveValue("");

  await chat.getByRole("button", { name: "表情" }).click();
  await expect(chat.locator(".emoji-button")).toHaveCount(53);
  await shot(page, "messages-emoji-panel");
  await chat.locator('.emoji-button[data-emoji="5"]').click();
  // The button's data-emoji number names the picture in the sent line: 5 becomes /emoji/5.svg.
  await expect(chat.locator(".chat-line.mine .chat-emoji").last()).toHaveAttribute("src", "/emoji/5.svg");

  // The wait is started before the clicks and awaited only after them. Awaiting it here would
  // block, since the chooser opens only on the second click, and starting it after that click
  // could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await chat.getByRole("button", { name: "图片" }).click();
  await page.getByRole("button", { name: "从手机相册选择" }).click();
  await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer: photo });
  // The address must be an upload under a name of 32 hex digits, so neither a local preview nor
  // the original name photo.png passes. The picture has therefore got an address on the server
  // before the test goes on.
  await expect(chat.locator(".chat-line.mine .chat-picture img").last()).toHaveAttribute(
    "src",
    /\/site\/uploads\/[0-9a-f]{32}\.png$/,
  );

  // Nothing is touched now: the poller finds the answer, runs get_reply, and the chat loads it.
  const asked = page.waitForRequest((r) => r.url().includes("/api/mes/get_plat_reply?"), { timeout: 15_000 });
  await expect(chat.locator(".chat-line.theirs .chat-bubble").last()).toHaveText(
    "一般下单后 48 小时内发货，发货后可以在订单详情里查看物流信息。",
    { timeout: 15_000 },
  );
  // The request was listened for before the answer was awaited, so it is caught even if it went
  // out long before this line. The platform's chat is asked for with shop_id 0.
  expect(new URL((await asked).url()).searchParams.get("shop_id")).toBe("0");
  await shot(page, "messages-platform-chat");
});

test("a shop chat answered while the user is back on the messages tab: the row and the tab badge", async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  await demoShopperAtHome(page, backend);
  await page.getByRole("tab", { name: /消息/ }).click();
  const centre = screen(page, "user/xiaoxi");
  const row = centre.locator(".conversation", { hasText: "鲜果时光" });
  await row.click();
  const chat = screen(page, "user/chat_shop");
  await expect(chat.locator(".chat-line")).toHaveCount(6);
  await shot(page, "messages-shop-chat");
  // Older messages above, the user's photo of the grapes among them.
  await pullDown(page, 200);
  // The pull adds six older lines to the six already there.
  await expect(chat.locator(".chat-line")).toHaveCount(12);
  // This expectation accepts exactly one matching element, so it also proves that the twelve lines
  // hold a single picture.
  await expect(chat.locator(".chat-picture img")).toHaveAttribute("src", /\/site\/media\/goods\/1-1\.webp$/);
  await shot(page, "messages-shop-chat-older");
  await chat.locator(".chat-input").fill("还有芒果吗？");
  await chat.getByRole("button", { name: "发送" }).click();
  await expect(chat.locator(".chat-line.mine .chat-bubble").last()).toHaveText("还有芒果吗？");
  await page.goBack();
  await expect(row.locator(".mr-text")).toHaveText("还有芒果吗？");
  // The user's own message changes the row's preview but must not count as unread. This also fixes
  // the starting point: the row has no badge until the shop answers.
  await expect(row.locator(".mr-badge")).toHaveCount(0);
  // The total is read before the answer is awaited, because the answer raises the row and the tab
  // together: with 4 on the tab here, the row must go to 1 and the tab to 5.
  const before = Number(await tabBadge(page).textContent());
  await expect(row.locator(".mr-badge")).toHaveText("1", { timeout: 15_000 });
  await expect(tabBadge(page)).toHaveText(String(before + 1));
  await shot(page, "messages-centre-answered");
});

test("signed out: no service entry; the system notices page to their end", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("tab", { name: /消息/ }).click();
  const centre = screen(page, "user/xiaoxi");
  // Waiting for a notice's title first matters for the zero counts below, which would pass at once
  // on a tab that had loaded nothing.
  await expect(centre.getByRole("button", { name: /系统通知/ })).toContainText("客服服务时间调整");
  await expect(centre.getByRole("button", { name: /我的消息/ })).toContainText("暂无消息");
  await expect(centre.getByRole("button", { name: /平台客服/ })).toHaveCount(0);
  await expect(centre.locator(".conversation")).toHaveCount(0);
  await expect(tabBadge(page)).toHaveCount(0);
  await centre.getByRole("button", { name: /系统通知/ }).click();
  const notices = screen(page, "user/xiaoxi_xt");
  await expect(notices.locator(".notice")).toHaveCount(14);
  await expect(notices.locator(".van-list__finished-text")).toHaveText("暂无更多消息~");
  await shot(page, "messages-system-notices");
});

test("the order messages: read as they are seen, and the badge falls", async ({ page, backend }) => {
  await demoShopperAtHome(page, backend);
  await page.getByRole("tab", { name: /消息/ }).click();
  const centre = screen(page, "user/xiaoxi");
  const entry = centre.getByRole("button", { name: /我的消息/ });
  await expect(entry.locator(".mr-badge")).toHaveText("3");
  await entry.click();
  const list = screen(page, "user/xiaoxi_my");
  await expect(list.locator(".order-message")).toHaveCount(12);
  await expect(list.locator(".van-list__finished-text")).toHaveText("暂无更多消息~");
  await shot(page, "messages-order-messages");
  await page.goBack();
  // No message was opened singly: showing the list was enough to take the entry's count from 3 to
  // no badge at all.
  await expect(entry.locator(".mr-badge")).toHaveCount(0);
});

test("a shop conversation swiped to the left is deleted after the question", async ({ page, backend }) => {
  await demoShopperAtHome(page, backend);
  await page.getByRole("tab", { name: /消息/ }).click();
  const centre = screen(page, "user/xiaoxi");
  const row = centre.locator(".conversation", { hasText: "山野茶舍" });
  await expect(row).toBeVisible();
  // boundingBox gives null for an element that isn't visible, so the check above is what makes the
  // non-null assertion hold.
  const box = (await row.boundingBox())!;
  // The swipe is sent as raw touch events over the DevTools protocol, which ties this test to
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: box.y + box.height / 2 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(340) });
  // Ten moves of 16 pixels take the finger from x = 340 to 180 at a constant height, so the
  // gesture is purely horizontal.
  for (let i = 1; i <= 10; i++)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(340 - i * 16) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  const remove = row.getByRole("button", { name: "删除" });
  // Being in the viewport is asked for, not mere visibility, since a button waiting beyond the
  // screen's edge would still count as visible.
  await expect(remove).toBeInViewport();
  await shot(page, "messages-swiped");
  await remove.click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("您确定要删除该聊天记录吗？");
  await shot(page, "messages-delete-question");
  await dialog.getByRole("button", { name: "确认" }).click();
  await expect(centre.locator(".conversation")).toHaveCount(6);
  await expect(row).toHaveCount(0);
});

test("the service agreement: the title in the header, the text formatted", async ({ page }) => {
  await page.goto("/#/user/article_detail?article_id=15");
  const article = screen(page, "user/article_detail");
  await expect(article.getByRole("heading", { name: "服务协议" })).toBeVisible();
  await expect(article.locator(".rich-text h2").first()).toHaveText("一、服务内容");
  await shot(page, "messages-article");
});

test("an article whose markup tries to run shows formatted, and nothing of it runs", async ({
  page,
  backend,
}) => {
  // The article goes straight into the table, so no check made on saving can clean it. Each of its
  // three scripts would write a different word to window.__ran, and the final check would show
  // which one ran.
  await backend.db
    .insertInto("articles")
    .values({
      id: 90,
      title: "活动规则",
      content:
        '<h3>规则</h3><p><strong>加粗</strong>的说明</p><script>window.__ran = "script"</script>' +
        '<img src="x" onerror="window.__ran = \'onerror\'"><a href="javascript:window.__ran=\'link\'">链接</a>',
      created_at: 1767225600,
    })
    .execute();
  await page.goto("/#/user/article_detail?article_id=90");
  const article = screen(page, "user/article_detail");
  await expect(article.getByRole("heading", { name: "活动规则" })).toBeVisible();
  await expect(article.locator(".rich-text strong")).toHaveText("加粗");
  // The stored h3 is expected as an h2, so headings are changed on the way to the screen while
  // their text is kept.
  await expect(article.locator(".rich-text h2")).toHaveText("规则");
  await expect(article.locator(".rich-text script")).toHaveCount(0);
  await expect(article.locator(".rich-text img")).toHaveCount(1);
  expect(await article.locator(".rich-text img").getAttribute("onerror")).toBeNull();
  expect(await article.locator(".rich-text a").getAttribute("href")).toBeNull();
  // The click must come before __ran is read, because the link's script could run only when
  // pressed.
  await article.locator(".rich-text a").click();
  // The picture has failed by now: an error handler left on it would have run.
  await expect(article.locator(".rich-text img")).toHaveJSProperty("complete", true);
  expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
  await shot(page, "messages-article-sanitised");
});

test("the messages tab keeps its places while its previews and conversations come, in whatever order", async ({
  page,
  backend,
}) => {
  await demoShopperAtHome(page, backend);
  // The last to answer is the customer service, whose entry stands between the other two previews and the shops.
  const late: [RegExp, number][] = [
    [/mes\/newest_mes/, 1500],
    [/msg\/od_newest/, 1000],
    [/msg\/xt_newest/, 600],
    [/mes\/get_kefu_list/, 200],
  ];
  // The delays are set after the sign-in, so they slow only the load below. The first matching
  // pattern decides: mes/newest_mes waits 1500 ms, and a path not listed goes on with no added
  // delay.
  await page.route(/\/api\//, async (route) => {
    const wait = late.find(([path]) => path.test(route.request().url()))?.[1] ?? 0;
    await new Promise((resolve) => setTimeout(resolve, wait));
    await route.continue();
  });
  // Going through a blank page forces a fresh document. From the home screen, a change of the hash
  // alone would keep the old one, with its loaded state.
  await page.goto("about:blank");
  await page.goto("/#/user/xiaoxi");
  const tab = screen(page, "user/xiaoxi");
  await expect(tab.locator(".conversation")).toHaveCount(7);
  await expect(tab.getByText("平台客服")).toBeVisible();
  await expect(tab.locator(".message-row").first().locator(".mr-time")).not.toBeEmpty();
  await shot(page, "messages-tab-loaded");
  // The shift is read only after the slowest reply has been drawn, since an earlier reading would
  // miss the movement that reply might cause.
  expect(await layoutShift(page)).toBeLessThan(0.01);
});
