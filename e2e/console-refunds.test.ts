// Refunds across the phone and the console on one backend: a refund asked on the phone with a proof picture,
// approved in the shop's console, the money back on the phone (the wallet, the refund detail, the order messages);
// a refusal with a reason the phone shows. And the operator's desk: a system notice the phone's 系统通知 shows, and a
// withdrawal refused with its money back on the phone's wallet.
import type { Locator, Page } from "@playwright/test";
import { message } from "./console-steps";
import { type Backend, agreed, expect, openConsole, screen, shot, test } from "./fixtures";

// Applies to each test below. Unlike phoneThatAgreed in the shared steps, it leaves the privacy
// agreement to phoneAt, so a new test here must start its phone through phoneAt.
test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ["geolocation"] });

/**
 * This is itself an assertion, not a locator: it has to be awaited, and soon after the action,
 * since it needs the toast still on the screen.
 */
const toast = (page: Page, text: string) =>
  expect(page.locator(".van-toast", { hasText: text })).toBeVisible();
/**
 * Matches by contained text and is looked up anew at each use, so one locator follows a row
 * through its status changes as long as that text stays in it. A text found in several rows has to
 * be narrowed by the caller, because a strict assertion fails on two matches.
 */
const tableRow = (consolePage: Page, text: string) =>
  consolePage.locator(".el-table__body tr", { hasText: text });

/** The demo shopper, signed in on the phone, on the screen at `address` (a pushed screen's id). */
async function phoneAt(page: Page, backend: Backend, address: string) {
  // Comes before the first navigation, in the same order as phoneThatAgreed, which does it in a
  // beforeEach.
  await agreed(page);
  await page.goto("/");
  await backend.signIn(page, await backend.demoShopper());
  // Going to an address that differs just in its hash does not load the document again. The reload
  // makes the app start on that screen with the session signed in above.
  await page.goto(`/#/${address}`);
  await page.reload();
  await expect(page.locator(".host-overlay")).toHaveCount(0);
}

/** Opens a pushed screen afresh by its address, as a reload there does. */
async function reopen(page: Page, address: string) {
  // The whole address serves as the screen's id here, so it must carry no query; the reopen of the
  // shared steps cuts one off at the "?".
  await page.goto(`/#/${address}`);
  await page.reload();
  const opened = screen(page, address);
  await expect(opened).toBeVisible();
  return opened;
}

/**
 * Reads the money row straight from the database as a whole number of fen, independent of what
 * either screen shows. It throws when the shopper has no such row.
 */
const balance = async (backend: Backend) =>
  (
    await backend.db
      .selectFrom("balances")
      .select("amount")
      .where("user_id", "=", await backend.demoShopper())
      .where("currency", "=", "money")
      .executeTakeFirstOrThrow()
  ).amount;
/**
 * Gives the wallet's way of writing an amount: 5900 becomes "59.00", with no currency sign and no
 * thousands separator.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2);

/** The refund form of a line of the order row: the goods state, an explanation, a proof when given; sent. */
async function askRefund(page: Page, order: Locator, goods: string, why: string, proof?: Buffer) {
  // Two buttons share this name: the order's one leads to the list of its lines, and the line's
  // one, two steps below, opens the form. Scoping each to its own row keeps them apart.
  await order.getByRole("button", { name: "申请退款" }).click();
  const line = screen(page, "user/tuikuan_list").locator(".line", { hasText: goods });
  await line.getByRole("button", { name: "申请退款" }).click();
  const form = screen(page, "user/tuikuan");
  await form.getByRole("button", { name: /货物状态/ }).click();
  // The picker is looked for on the page instead of inside the form, and so is the action sheet
  // further down.
  const picker = page.locator(".van-picker");
  await picker.getByText("已收到", { exact: true }).click();
  await picker.getByRole("button", { name: "确认" }).click();
  await form.getByPlaceholder("请输入退款说明(选填)").fill(why);
  if (proof) {
    await form.getByRole("button", { name: "上传凭证" }).click();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser's event and hang until the timeout.
    const chooser = page.waitForEvent("filechooser");
    await page.locator(".van-action-sheet").getByText("相册", { exact: true }).click();
    await (await chooser).setFiles({ name: "proof.png", mimeType: "image/png", buffer: proof });
    // The picture must show in the form before it is submitted, otherwise the request could go out
    // without its proof.
    await expect(form.locator(".ps-picture")).toBeVisible();
  }
  await form.getByRole("button", { name: "提交" }).click();
  await toast(page, "申请成功，请等待商家审核");
  // The form has to be gone before the line beneath is read. The line is then returned as a live
  // locator, which works for the caller as long as the phone stays on that list.
  await expect(page.locator('[data-screen="user/tuikuan"]')).toHaveCount(0);
  await expect(line.locator(".line-label")).toHaveText("退款审核中");
  return line;
}

test("a refund asked on the phone with a proof, approved in the console: the money back on the phone", async ({
  page,
  consolePage,
  backend,
}) => {
  test.setTimeout(90_000);
  // Taken before the refund is asked, so the later checks compare a difference and do not depend
  // on the demo's starting balance.
  const before = await balance(backend);
  await phoneAt(page, backend, "user/order_list");
  const list = screen(page, "user/order_list");
  await list.getByRole("tab", { name: "待收货" }).click();
  const order = list.locator(".order", { hasText: "纯棉宽松短袖T恤" });
  // A screenshot is a PNG buffer by default, which fits the name and type askRefund gives the
  // upload, so the order's own thumbnail serves as the proof.
  const photo = await order.locator(".og-thumb").first().screenshot();
  const shirt = await askRefund(page, order, "纯棉宽松短袖T恤", "尺码偏小，吊牌未拆", photo);
  await shot(page, "console-refunds-phone-asked");

  // The shop's console: the request under review first, with the buyer's words and proof.
  await backend.staffSignIn(consolePage, { shopId: 3 });
  // Opened after the phone has asked, so the request is there from the list's first load; this
  // test does not rely on the console polling.
  await openConsole(consolePage, "/refunds");
  const request = tableRow(consolePage, "纯棉宽松短袖T恤");
  await expect(request).toContainText("退款审核中");
  await expect(request).toContainText("尺码偏小，吊牌未拆");
  await expect(request).toContainText("已收到");
  await expect(request).toContainText("演示用户");
  // The table writes the full-width ￥ while the confirmation box below writes ¥. They are
  // different characters, so an expected text cannot be copied from one to the other.
  await expect(request).toContainText("￥59.00");
  await expect(consolePage.getByRole("radio", { name: "待审核 1" })).toBeVisible();
  const proof = request.locator(".proof img");
  await expect(proof).toHaveAttribute("src", /^\/site\/uploads\/[0-9a-f]{32}\.png$/);
  // A broken image would still have a matching src. Its natural width stays 0 until the file has
  // really loaded, hence the polling.
  await expect.poll(() => proof.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot(consolePage, "console-refunds-list");
  await proof.click();
  const viewer = consolePage.locator(".el-image-viewer__wrapper");
  await expect(viewer.locator(".el-image-viewer__img")).toBeVisible();
  await shot(consolePage, "console-refunds-proof");
  // The viewer lies over the page, so it is closed, and checked to be gone, before the row's
  // buttons are used.
  await consolePage.keyboard.press("Escape");
  await expect(viewer).toHaveCount(0);

  await request.getByRole("button", { name: "同意退款" }).click();
  const confirm = consolePage.locator(".el-message-box");
  await expect(confirm).toContainText("¥59.00 将退回买家余额");
  await shot(consolePage, "console-refunds-approve");
  // Same name as the button in the row, so it is taken from within the box; the row's one merely
  // opened the question.
  await confirm.getByRole("button", { name: "同意退款" }).click();
  await message(consolePage, "已同意退款，款项已退回买家余额");
  await expect(request).toContainText("退款完成");
  await expect(request.getByRole("button", { name: "同意退款" })).toHaveCount(0);
  await shot(consolePage, "console-refunds-approved");
  // A single read without retries, which is enough because the console has already reported
  // success. 5900 fen are the ¥59.00 of the line, so a balance of 10000 would now be 15900.
  expect(await balance(backend)).toBe(before + 5900);

  // The phone: the refund done with its time, the wallet and its history, the order messages.
  await shirt.getByRole("button", { name: "退款详情" }).click();
  const detail = screen(page, "user/tuikuanzhong");
  await expect(detail.locator(".refund-status")).toHaveText("退款完成");
  await expect(detail.locator("p", { hasText: "退款时间：" })).toHaveText(
    /^退款时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
  );
  await shot(page, "console-refunds-phone-done");

  // The wallet is loaded afresh, so the amount comes from the backend and not from a screen opened
  // before the approval.
  const wallet = await reopen(page, "user/qianbao");
  await expect(wallet.locator(".amount")).toHaveText(yuan(before + 5900));
  await wallet.getByText("明细").click();
  // The history runs newest first, so the refund is its first entry.
  const entry = screen(page, "user/mingxi").locator(".entry").first();
  await expect(entry).toContainText("订单退款");
  await expect(entry).toContainText("+59.00");
  await shot(page, "console-refunds-phone-wallet");

  const messages = await reopen(page, "user/xiaoxi_my");
  // Newest first as well: the completion stands above the message written when the refund was
  // asked.
  await expect(messages.locator(".order-message").nth(0)).toContainText(
    "「纯棉宽松短袖T恤 夏季百搭」的退款已完成，¥59.00 已退回您的余额",
  );
  await expect(messages.locator(".order-message").nth(1)).toContainText(
    "「纯棉宽松短袖T恤 夏季百搭」的退款申请已提交，等待商家处理",
  );
  await shot(page, "console-refunds-phone-messages");
});

test("a refund refused in the console with a reason: the phone shows it and may ask again", async ({
  page,
  consolePage,
  backend,
}) => {
  test.setTimeout(60_000);
  await phoneAt(page, backend, "user/order_list");
  const list = screen(page, "user/order_list");
  await list.getByRole("tab", { name: "待收货" }).click();
  const order = list.locator(".order", { hasText: "帆布托特包" });
  // No proof is passed, so askRefund skips the upload and the console shows its words for a
  // missing one.
  const bag = await askRefund(page, order, "帆布托特包", "不想要了");

  await backend.staffSignIn(consolePage, { shopId: 3 });
  await openConsole(consolePage, "/refunds");
  const request = tableRow(consolePage, "帆布托特包");
  await expect(request).toContainText("暂无凭证");
  await request.getByRole("button", { name: "拒绝" }).click();
  const dialog = consolePage.getByRole("dialog", { name: "拒绝退款" });
  // Sent empty first: the dialog must ask for a reason and stay open. The check that follows looks
  // for that text as an element's content, which the input's placeholder of the same words does
  // not satisfy.
  await dialog.getByRole("button", { name: "确认拒绝" }).click();
  await expect(dialog.getByText("请输入拒绝原因")).toBeVisible();
  await dialog.getByPlaceholder("请输入拒绝原因").fill("吊牌已剪，影响二次销售");
  await shot(consolePage, "console-refunds-refuse");
  await dialog.getByRole("button", { name: "确认拒绝" }).click();
  await message(consolePage, "已拒绝该退款申请");
  await expect(dialog).toBeHidden();
  await expect(request).toContainText("退款申请未通过");
  await expect(request).toContainText("原因：吊牌已剪，影响二次销售");
  await shot(consolePage, "console-refunds-refused");

  await bag.getByRole("button", { name: "退款详情" }).click();
  const detail = screen(page, "user/tuikuanzhong");
  await expect(detail.locator(".refund-status")).toHaveText("退款申请未通过");
  await expect(detail.getByText("吊牌已剪，影响二次销售")).toBeVisible();
  // Once refused, the request is closed and can no longer be withdrawn by the shopper.
  await expect(detail.getByRole("button", { name: "撤销申请" })).toHaveCount(0);
  await shot(page, "console-refunds-phone-refused");
  // The line may be asked again.
  await page.goBack();
  // Loads the list again, so the button checked next reflects the line's state after the refusal.
  await page.reload();
  await expect(
    screen(page, "user/tuikuan_list")
      .locator(".line", { hasText: "帆布托特包" })
      .getByRole("button", { name: "申请退款" }),
  ).toBeVisible();
});

test("the operator publishes a notice the phone shows, and refuses a withdrawal whose money comes back", async ({
  page,
  consolePage,
  backend,
}) => {
  test.setTimeout(90_000);
  // The phone asks a withdrawal.
  await phoneAt(page, backend, "user/qianbao");
  const before = await balance(backend);
  const wallet = screen(page, "user/qianbao");
  await expect(wallet.locator(".amount")).toHaveText(yuan(before));
  // The exact match keeps out longer texts that merely contain these two characters.
  await wallet.getByText("提现", { exact: true }).click();
  const withdrawal = screen(page, "user/tixian");
  await withdrawal.getByPlaceholder("请输入提现金额").fill("20");
  await withdrawal.getByPlaceholder("请输入提现账号").fill("demo@tavorin.cn");
  await withdrawal.getByRole("button", { name: "提现" }).click();
  await toast(page, "提现申请已提交，请等待到账");
  // The money leaves the balance when the withdrawal is asked, before the operator decides: 20
  // yuan are 2000 fen, so 10000 would show as "80.00".
  await expect(wallet.locator(".amount")).toHaveText(yuan(before - 2000));

  // The operator's console: the notice, then the withdrawal.
  await backend.staffSignIn(consolePage, "operator");
  await openConsole(consolePage, "/notices");
  await consolePage.getByRole("button", { name: "发布通知" }).click();
  const dialog = consolePage.getByRole("dialog", { name: "发布系统通知" });
  await dialog.getByPlaceholder("请输入通知标题").fill("春季焕新季开启");
  await dialog.getByPlaceholder("请输入通知内容").fill("3 月 1 日起全场新品九折，铜板商城同步上新。");
  await shot(consolePage, "console-notices-publish");
  await dialog.getByRole("button", { name: "发布" }).click();
  await message(consolePage, "通知已发布");
  await expect(tableRow(consolePage, "春季焕新季开启")).toBeVisible();
  await shot(consolePage, "console-notices");

  await consolePage.getByRole("menuitem", { name: "提现审核" }).click();
  // The status filter picks the waiting request among rows of the same account. Once refused, the
  // row no longer matches this locator, which is why the check after the refusal builds a new one
  // without the filter and takes the first row.
  const request = tableRow(consolePage, "demo@tavorin.cn").filter({ hasText: "待处理" });
  await expect(request).toContainText("￥20.00");
  await expect(request).toContainText("支付宝");
  await expect(request).toContainText("演示用户");
  await shot(consolePage, "console-withdrawals");
  await request.getByRole("button", { name: "拒绝" }).click();
  const confirm = consolePage.locator(".el-message-box");
  await expect(confirm).toContainText("¥20.00 将退回该用户的余额");
  await confirm.getByRole("button", { name: "拒绝" }).click();
  await message(consolePage, "已拒绝，款项已退回用户余额");
  await expect(tableRow(consolePage, "demo@tavorin.cn").first()).toContainText("已拒绝");
  await shot(consolePage, "console-withdrawals-refused");

  // Feedback: the unhandled ones, one marked handled.
  await consolePage.getByRole("menuitem", { name: "意见反馈" }).click();
  const idea = tableRow(consolePage, "搜索的时候希望能按销量排序");
  await expect(idea).toContainText("未读");
  await shot(consolePage, "console-feedback");
  await idea.getByRole("button", { name: "标为已处理" }).click();
  await message(consolePage, "已标为已处理");
  // The handled row stays in the list until the filter is switched, so its new status can be read
  // here.
  await expect(idea).toContainText("已处理");
  await consolePage
    .getByRole("radiogroup", { name: "反馈筛选" })
    .getByText(/^未处理/)
    .click();
  // An empty table would pass this check too; the other unhandled idea, expected right after,
  // shows that the filter dropped the handled one and kept the rest.
  await expect(idea).toHaveCount(0);
  await expect(tableRow(consolePage, "订单详情里能不能显示预计送达时间")).toBeVisible();

  // The phone: the balance back, the history with the withdrawal and its return; the notice.
  const reopened = await reopen(page, "user/qianbao");
  // Back to the exact starting amount: 2000 fen were taken on asking and 2000 returned on refusal.
  await expect(reopened.locator(".amount")).toHaveText(yuan(before));
  await reopened.getByText("明细").click();
  const entries = screen(page, "user/mingxi").locator(".entry");
  // The return is an entry of its own above the withdrawal, which stays in the history; +20.00 and
  // -20.00 cancel out.
  await expect(entries.nth(0)).toContainText("提现退回");
  await expect(entries.nth(0)).toContainText("+20.00");
  await expect(entries.nth(1)).toContainText("余额提现");
  await expect(entries.nth(1)).toContainText("-20.00");
  await shot(page, "console-withdrawals-phone-history");

  await page.goto("/");
  await page.getByRole("tab", { name: /消息/ }).click();
  const centre = screen(page, "user/xiaoxi");
  await expect(centre.getByRole("button", { name: /系统通知/ })).toContainText("春季焕新季开启");
  await centre.getByRole("button", { name: /系统通知/ }).click();
  const notice = screen(page, "user/xiaoxi_xt").locator(".notice").first();
  await expect(notice).toContainText("春季焕新季开启");
  await expect(notice).toContainText("3 月 1 日起全场新品九折，铜板商城同步上新。");
  await shot(page, "console-notices-phone");
});

test("the operator answers the platform chat in the console, and the phone's 平台客服 hears it", async ({
  page,
  consolePage,
  backend,
}) => {
  test.setTimeout(60_000);
  // The operator at the desk first: the demo keeps quiet on the platform's chat.
  await backend.staffSignIn(consolePage, "operator");
  await openConsole(consolePage, "/service");
  // The phone's poller hears what is written after the second of its first question (its cursor counts whole
  // seconds): the answer goes once it has asked twice.
  let questions = 0;
  // The address test stands first in the condition, so other requests do not raise the counter. It
  // is registered before the phone opens so that the early polls are counted, and left unawaited
  // until the answer is due.
  const polled = page.waitForRequest((r) => r.url().includes("/mes/get_new_mes") && ++questions === 2);
  await phoneAt(page, backend, "user/chat");
  const chat = screen(page, "user/chat");
  await chat.locator(".chat-input").fill("请问提现多久到账？");
  await chat.getByRole("button", { name: "发送" }).click();
  await expect(chat.locator(".chat-line.mine .chat-bubble").last()).toHaveText("请问提现多久到账？");

  // The poll brings the question to the console, marked unread.
  const row = consolePage.locator(".conversation", { hasText: "请问提现多久到账？" });
  await expect(row.locator(".el-badge__content")).toHaveText("1", { timeout: 15_000 });
  await expect(row).toContainText("演示用户");
  await shot(consolePage, "console-service-unread");
  await row.click();
  await expect(row.locator(".el-badge__content")).toHaveCount(0);
  // Holds back the answer until the second poll has gone out; if that happened earlier, the
  // promise is already settled and this passes at once.
  await polled;
  const view = consolePage.locator(".chat-view");
  // Sides are relative to the viewer: the shopper's question is "theirs" in the console and "mine"
  // on the phone, and the operator's answer the reverse.
  await expect(view.locator(".chat-line.theirs").last()).toContainText("请问提现多久到账？");
  await view.locator(".chat-input textarea").fill("您好，提现一般 1–3 个工作日到账，节假日顺延。");
  await view.getByRole("button", { name: "发送" }).click();
  await expect(view.locator(".chat-line.mine .chat-bubble").last()).toHaveText(
    "您好，提现一般 1–3 个工作日到账，节假日顺延。",
  );
  await shot(consolePage, "console-service");

  // The phone's poller finds the answer and the chat loads it; no demo answer came in between.
  await expect(chat.locator(".chat-line.theirs .chat-bubble").last()).toHaveText(
    "您好，提现一般 1–3 个工作日到账，节假日顺延。",
    { timeout: 15_000 },
  );
  // Checked after the real answer has arrived, so an automatic reply sent in the meantime would
  // have had its time to appear.
  await expect(chat.locator(".chat-line.theirs", { hasText: "平台客服已收到您的消息" })).toHaveCount(0);
  await shot(page, "console-service-phone");
});
