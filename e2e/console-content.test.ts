// The shop's staff at work in the console beside a shopper's phone, on one backend: a chat answered in text, emoji
// and a picture that the phone's chat receives through its poller (and no demo answer while the staff are at the
// console); a review answered, which the phone's goods detail shows as the shop's line; a goods' price changed and
// another taken off sale, as the phone's shop page then shows.
import type { Page } from "@playwright/test";
import { phoneThatAgreed } from "./console-steps";
import { type Backend, expect, openConsole, shot, test } from "./fixtures";

phoneThatAgreed();

const screen = (page: Page, id: string) => page.locator(`[data-screen="${id}"]`).last();

/** The demo shopper's phone, signed in, opened at an address of the app. */
async function phoneAt(page: Page, backend: Backend, address: string) {
  await page.goto("/");
  await backend.signIn(page, await backend.demoShopper());
  await page.goto(`/#/${address}`);
  await page.reload();
}

test("a shopper's message reaches the console, and its answers in text, emoji and a picture reach the phone", async ({
  page,
  consolePage,
  backend,
}) => {
  test.setTimeout(90_000);
  // The staff are at the console before the shopper writes: the demo responder keeps quiet.
  await backend.staffSignIn(consolePage, { shopId: 1 });
  await openConsole(consolePage, "/chats");
  const row = consolePage.locator(".conversation", { hasText: "演示用户" });
  await expect(row).toBeVisible();

  // The phone's poller sets its cursor at its first question (the second it asks in).
  const polled = page.waitForResponse((r) => r.url().includes("/mes/get_new_mes"));
  await phoneAt(page, backend, "user/chat_shop?shop_id=1");
  const chat = screen(page, "user/chat_shop");
  await expect(chat.locator(".chat-line")).toHaveCount(6);
  await chat.locator(".chat-input").fill("请问葡萄今天能发货吗？");
  await chat.getByRole("button", { name: "发送" }).click();
  await expect(chat.locator(".chat-line.mine .chat-bubble").last()).toHaveText("请问葡萄今天能发货吗？");

  // The console's poll brings the conversation to the top, marked unread.
  const first = consolePage.locator(".conversation").first();
  await expect(first).toContainText("演示用户");
  await expect(first).toContainText("请问葡萄今天能发货吗？");
  await expect(first.locator(".el-badge__content")).toHaveText("1");
  await shot(consolePage, "console-chats-unread");

  await polled;
  // Its cursor is that second, whole: what the shop writes is news from the next one on.
  const polledAt = Math.floor(Date.now() / 1000);
  await expect.poll(() => Math.floor(Date.now() / 1000)).toBeGreaterThan(polledAt);
  await first.click();
  await expect(consolePage).toHaveURL(/#\/chats\?user=\d+$/);
  const view = consolePage.locator(".chat-view");
  await expect(view.locator(".chat-line.theirs .chat-bubble").last()).toHaveText("请问葡萄今天能发货吗？");
  // Read for the shop: the mark goes.
  await expect(first.locator(".el-badge__content")).toHaveCount(0);

  await view.getByPlaceholder("输入消息，Enter 发送，Shift+Enter 换行").fill("今天下午就发，放心～");
  await view.getByRole("button", { name: "发送" }).click();
  await expect(view.locator(".chat-line.mine .chat-bubble").last()).toHaveText("今天下午就发，放心～");
  await view.getByRole("button", { name: "表情" }).click();
  await expect(view.locator(".emoji-choice")).toHaveCount(53);
  await shot(consolePage, "console-chats-emoji");
  await view.getByRole("button", { name: "表情5", exact: true }).click();
  await expect(view.locator(".chat-line.mine .chat-emoji").last()).toHaveAttribute("src", "/emoji/5.svg");
  // A photo of the goods, as the staff would pick one from their computer.
  const photo = await consolePage.request.get("/site/media/goods/1-1.webp");
  await view.locator(".picture-file").setInputFiles({
    name: "葡萄.webp",
    mimeType: "image/webp",
    buffer: await photo.body(),
  });
  await expect(view.locator(".chat-line.mine .chat-picture img").last()).toHaveAttribute(
    "src",
    /\/site\/uploads\/[0-9a-f]{32}\.webp$/,
  );
  await shot(consolePage, "console-chats-answered");

  // The phone's poller finds the answers and the chat loads them, right after the shopper's message: no demo
  // answer came between.
  await expect(chat.locator(".chat-line").last().locator(".chat-picture img")).toHaveAttribute(
    "src",
    /\/site\/uploads\/[0-9a-f]{32}\.webp$/,
    { timeout: 15_000 },
  );
  const lines = chat.locator(".chat-line");
  const n = await lines.count();
  await expect(lines.nth(n - 4)).toHaveClass(/mine/);
  await expect(lines.nth(n - 4).locator(".chat-bubble")).toHaveText("请问葡萄今天能发货吗？");
  await expect(lines.nth(n - 3)).toHaveClass(/theirs/);
  await expect(lines.nth(n - 3).locator(".chat-bubble")).toHaveText("今天下午就发，放心～");
  await expect(lines.nth(n - 2).locator(".chat-emoji")).toHaveAttribute("src", "/emoji/5.svg");
  await expect(lines.nth(n - 1)).toHaveClass(/theirs/);
  await shot(page, "console-chats-phone");

  // The messages tab's conversation row shows the newest answer.
  await page.goBack();
  await page.getByRole("tab", { name: /消息/ }).click();
  const phoneRow = screen(page, "user/xiaoxi").locator(".conversation", { hasText: "鲜果时光" });
  await expect(phoneRow.locator(".mr-text")).toHaveText("[图片]");
  const answers = await backend.db
    .selectFrom("messages")
    .select("content")
    .where("shop_id", "=", 1)
    .where("user_id", "=", await backend.demoShopper())
    .where("from_user", "=", 0)
    .orderBy("id", "desc")
    .limit(3)
    .execute();
  expect(answers.map((a) => a.content.replace(/[0-9a-f]{32}/, "…"))).toEqual([
    "uploads/….webp",
    "../img/biaoqing2/bq5.png",
    "今天下午就发，放心～",
  ]);
});

test("a review answered in the console shows on the phone's goods detail as the shop's line", async ({
  page,
  consolePage,
  backend,
}) => {
  await backend.staffSignIn(consolePage, { shopId: 1 });
  await openConsole(consolePage, "/reviews");
  await consolePage.getByText(/^未回复（\d+）$/).click();
  // The newest review of the grapes still without a reply.
  const first = consolePage.locator(".reviews .el-table__body tr", { hasText: "阳光玫瑰葡萄" }).first();
  await expect(first).toContainText("未回复");
  const text = (await first.locator(".review-text").textContent())!;
  const reviewer = (await first.locator(".reviewer-name").textContent())!;
  const goodsName = (await first.locator(".goods-name").textContent())!;
  await first.getByRole("button", { name: "回复" }).click();
  const dialog = consolePage.getByRole("dialog", { name: "回复评价" });
  await dialog.getByRole("textbox").fill("感谢支持！这批葡萄是今年头茬，欢迎再来～");
  await shot(consolePage, "console-reviews-reply");
  await dialog.getByRole("button", { name: "提交回复" }).click();
  await expect(consolePage.locator(".el-message")).toHaveText("回复成功");
  await consolePage.getByText("全部评价").click();
  await expect(consolePage.locator(".reviews .el-table__body tr", { hasText: text })).toContainText(
    "感谢支持！这批葡萄是今年头茬，欢迎再来～",
  );
  await shot(consolePage, "console-reviews");

  const { id: goodsId } = await backend.db
    .selectFrom("goods")
    .select("id")
    .where("goods_name", "=", goodsName.trim())
    .executeTakeFirstOrThrow();
  await phoneAt(page, backend, `public/goods_detail?good_id=${goodsId}`);
  const detail = screen(page, "public/goods_detail");
  await detail.getByRole("button", { name: "评价", exact: true }).click();
  const review = detail.locator(".gd-review", { hasText: text.trim() });
  const scroller = detail.locator(".gd-scroll");
  // Down the pages of reviews until it comes.
  for (let i = 0; i < 10 && (await review.count()) === 0; i++) {
    const shown = await detail.locator(".gd-review").count();
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect
      .poll(
        async () =>
          (await review.count()) > 0 ||
          (await detail.locator(".gd-review").count()) > shown ||
          (await detail.locator(".van-list__finished-text").count()) > 0,
      )
      .toBe(true);
  }
  await review.scrollIntoViewIfNeeded();
  await expect(review.locator(".gd-review-reply")).toHaveText(
    `店主 回复 ${reviewer.trim()}：感谢支持！这批葡萄是今年头茬，欢迎再来～`,
  );
  await shot(page, "console-reviews-phone");
});

test("a price changed and a goods taken off sale in the console are what the phone's shop page shows", async ({
  page,
  consolePage,
  backend,
}) => {
  await backend.staffSignIn(consolePage, { shopId: 1 });
  await openConsole(consolePage, "/goods");
  const table = consolePage.locator(".goods .el-table__body");
  await consolePage.getByPlaceholder("搜索商品名称").fill("车厘子");
  await consolePage.getByRole("button", { name: "搜索" }).click();
  await expect(table.locator("tr")).toHaveCount(1);
  await table.getByRole("button", { name: "编辑" }).click();
  const drawer = consolePage.getByRole("dialog", { name: "编辑商品" });
  const price = drawer.getByRole("textbox", { name: "价格（元）" });
  await expect(price).toHaveValue("99.00");
  // A price the rule refuses first: told beside the field, nothing sent.
  await price.fill("88.888");
  await drawer.getByRole("button", { name: "保存" }).click();
  await expect(drawer.locator(".el-form-item__error")).toHaveText("请输入正确的价格（大于0，最多两位小数）");
  await price.fill("88.80");
  await price.blur();
  await expect(drawer.locator(".el-form-item__error")).toHaveCount(0);
  await shot(consolePage, "console-goods-edit");
  await drawer.getByRole("button", { name: "保存" }).click();
  await expect(consolePage.locator(".el-message")).toHaveText("保存成功");
  await expect(drawer).toBeHidden();
  await expect(table.locator("tr").first()).toContainText("¥88.80");

  await consolePage.getByPlaceholder("搜索商品名称").fill("");
  await consolePage.getByRole("button", { name: "搜索" }).click();
  const blueberries = table.locator("tr", { hasText: "云南蓝莓 鲜果四盒" });
  await blueberries.getByRole("button", { name: "下架" }).click();
  await consolePage.locator(".el-message-box").getByRole("button", { name: "下架" }).click();
  await expect(blueberries).toContainText("已下架");
  await expect(blueberries.getByRole("button", { name: "上架" })).toBeVisible();
  await shot(consolePage, "console-goods");
  // A goods with attributes: its groups, values and the price of each full choice.
  await table.locator("tr", { hasText: "阳光玫瑰葡萄" }).getByRole("button", { name: "编辑" }).click();
  await expect(drawer.locator(".combinations .el-table__body tr")).toHaveCount(3);
  await expect(drawer.getByRole("textbox", { name: "礼盒六斤的价格" })).toHaveValue("117.90");
  await drawer.locator(".combinations").scrollIntoViewIfNeeded();
  await expect(consolePage.locator(".el-message")).toHaveCount(0);
  await shot(consolePage, "console-goods-attrs");
  await drawer.getByRole("button", { name: "关闭此对话框" }).click();
  await expect(drawer).toBeHidden();

  await phoneAt(page, backend, "public/my_shop?shop_id=1");
  const shopPage = screen(page, "public/my_shop");
  const cherries = shopPage.locator(".goods-row", { hasText: "智利车厘子" });
  await expect(cherries.locator(".gr-price")).toHaveText("¥88.80");
  await expect(shopPage.locator(".goods-row", { hasText: "云南蓝莓" })).toHaveCount(0);
  await shot(page, "console-goods-phone");
  await cherries.click();
  await expect(screen(page, "public/goods_detail").locator(".gd-price")).toHaveText("￥88.80");
});
