// The shop console in a desktop window: a demo shop's staff sign in with phone and password, see their name, their
// shop and their areas, and sign out; a wrong password is told with the backend's own message; the operator gets
// the operator's areas; and the console runs beside the phone on one backend. Element Plus's styles and popups work
// under the backend's security policy.
import type { Page } from "@playwright/test";
import { consentingPhone, demoStaffPhone, expect, openConsole, shot, test } from "./fixtures";

/** Records the security policy's refusals and the page's errors, to be none. */
async function watchForTrouble(page: Page): Promise<string[]> {
  const trouble: string[] = [];
  await page.addInitScript(() =>
    document.addEventListener("securitypolicyviolation", (e) =>
      console.error(`CSP refused ${e.violatedDirective}: ${e.blockedURI}`),
    ),
  );
  page.on("console", (message) => {
    // A failed load is told below, with its address.
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource"))
      trouble.push(message.text());
  });
  page.on("response", (r) => r.status() >= 400 && trouble.push(`${r.status()} ${new URL(r.url()).pathname}`));
  page.on("pageerror", (error) => trouble.push(error.message));
  return trouble;
}

async function signIn(page: Page, phone: string, pass: string) {
  await page.getByPlaceholder("手机号").fill(phone);
  await page.getByPlaceholder("密码").fill(pass);
  await page.getByRole("button", { name: "登录" }).click();
}

test("a shop's staff sign in, see their shop and areas, and sign out", async ({ consolePage: page }) => {
  const trouble = await watchForTrouble(page);
  await openConsole(page, "/refunds");
  await expect(page.getByText("手机号", { exact: true })).toBeVisible();
  await expect(page.getByText("密码", { exact: true })).toBeVisible();
  await shot(page, "console-sign-in");

  await signIn(page, demoStaffPhone({ shopId: 1 }), "123456");
  // Back to the address that asked for the sign-in.
  await expect(page).toHaveURL(/\/console\/#\/refunds$/);
  const header = page.locator(".header");
  await expect(header.getByText("林晓燕")).toBeVisible();
  await expect(header.getByText("鲜果时光")).toBeVisible();
  const menu = page.getByRole("menubar");
  await expect(menu.getByRole("menuitem")).toHaveText(["订单", "退款", "客服消息", "商品评价", "商品管理"]);
  await expect(page.getByRole("radiogroup", { name: "退款状态" })).toBeVisible();
  // Element Plus's own styles are in, with the console's colours: the active area is drawn in its primary colour
  // (darker than the library's, for white text to be read on it).
  await expect(menu.getByRole("menuitem", { name: "退款" })).toHaveCSS(
    "background-color",
    "rgb(23, 99, 194)",
  );
  await shot(page, "console-layout");

  await menu.getByRole("menuitem", { name: "商品管理" }).click();
  await expect(page).toHaveURL(/#\/goods$/);
  await expect(page.getByRole("heading", { name: "商品管理" })).toBeVisible();
  await expect(page).toHaveTitle("商品管理 - Tavorin 商家后台");

  // A reload keeps the session (its own cookie) and the area.
  await page.reload();
  await expect(header.getByText("林晓燕")).toBeVisible();
  await expect(page).toHaveURL(/#\/goods$/);

  await header.getByRole("button", { name: "退出登录" }).click();
  await expect(page.getByRole("button", { name: "登录" })).toBeVisible();
  await page.reload();
  await expect(page.getByRole("button", { name: "登录" })).toBeVisible();
  expect(trouble).toEqual([]);
});

test("a wrong password shows the backend's message and keeps what was typed", async ({
  consolePage: page,
}) => {
  const trouble = await watchForTrouble(page);
  await openConsole(page);
  await signIn(page, demoStaffPhone({ shopId: 2 }), "1234567");
  // Element Plus's message: a popup placed with inline styles, which the policy allows.
  const message = page.locator(".el-message");
  await expect(message).toHaveText("手机号或密码错误");
  await expect(message).toHaveCSS("position", "fixed");
  await expect(page.getByPlaceholder("手机号")).toHaveValue(demoStaffPhone({ shopId: 2 }));
  await shot(page, "console-wrong-password");
  expect(trouble).toEqual([]);
});

test("the operator signs in to the operator's areas", async ({ consolePage: page }) => {
  await openConsole(page);
  await signIn(page, demoStaffPhone("operator"), "123456");
  await expect(page).toHaveURL(/#\/withdrawals$/);
  await expect(page.locator(".header").getByText("赵敏")).toBeVisible();
  await expect(page.getByRole("menubar").getByRole("menuitem")).toHaveText([
    "提现审核",
    "意见反馈",
    "系统通知",
    "平台客服",
  ]);
  // A shop's area is no address of theirs.
  await page.goto("/console/#/orders");
  await expect(page).toHaveURL(/#\/withdrawals$/);
  await shot(page, "console-operator");
});

test("the phone and the console side by side on one backend, each with its own session", async ({
  page,
  consolePage,
  backend,
}) => {
  await consentingPhone(page);
  await page.goto("/");
  await backend.signIn(page, await backend.demoShopper());
  await backend.staffSignIn(consolePage, { shopId: 3 });
  await openConsole(consolePage, "/orders");
  await expect(consolePage.locator(".header").getByText("潮流服饰馆")).toBeVisible();
  // The console's cookie travels with console requests only; the phone's never reaches the console.
  const cookies = await consolePage.context().cookies();
  expect(cookies.map((c) => [c.name, c.path])).toEqual([["tavorin_staff", "/api/console/"]]);
  await page.reload();
  await page.getByRole("tab", { name: "我的" }).click();
  await expect(page.getByText("演示用户")).toBeVisible();
  await shot(page, "console-beside-phone-phone");
  await shot(consolePage, "console-beside-phone-console");
});
