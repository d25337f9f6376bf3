// The app with a keyboard and at 200 % zoom: the Tab key reaches only what is seen (covered screens and hidden tabs
// are inert), focus shows, Enter in a form's last field submits it; at 200 % the buy bar and the home's search
// stay whole.
import type { Locator, Page } from "@playwright/test";
import { accessibleButtons, agreed, expect, screen, settled, shot, storageName, test } from "./fixtures";

test.use({ geolocation: { latitude: 39.93, longitude: 116.4 }, permissions: ["geolocation"] });
test.beforeEach(({ page }) => agreed(page));

/** Where focus is: the screen it is in, "tab bar", or what else holds it. */
const focusedIn = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return "body";
    if (el.closest(".tab-bar")) return "tab bar";
    return el.closest("[data-screen]")?.getAttribute("data-screen") ?? el.className;
  });

/** Presses Tab until focus is in `id`, at most `limit` times; says how many it took. */
/** Opens the app afresh at a screen's address. */
async function openAt(page: Page, address: string) {
  await page.goto("about:blank");
  await page.goto(`/#/${address}`);
}

async function tabInto(page: Page, id: string, limit = 60): Promise<number> {
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press("Tab");
    if ((await focusedIn(page)) === id) return presses;
  }
  return Infinity;
}

/** The focus ring of the element in focus: its outline as drawn. */
const ring = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });

test("a screen over the tabs takes the Tab key at once; the tabs under it and the hidden tabs take none; focus shows", async ({
  page,
}) => {
  await page.goto("/");
  const home = screen(page, "public/home");
  await expect(home.locator(".video-card")).toHaveCount(10);
  await page.getByRole("tab", { name: "我的" }).click();
  await screen(page, "user/my").getByRole("button", { name: "去登录" }).click();
  const login = screen(page, "user/login");
  await expect(login.getByRole("heading", { name: "登录", exact: true })).toBeVisible();
  await settled(page);

  // From the top of the page, the first Tab lands in the login screen: the me tab under it, the hidden home
  // and the tab bar are passed over.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  expect(await tabInto(page, "user/login")).toBeLessThanOrEqual(1);
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press("Tab");
    expect(["user/login", "body"]).toContain(await focusedIn(page));
  }
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press("Shift+Tab");
    expect(["user/login", "body"]).toContain(await focusedIn(page));
  }
  for (const covered of ["public/home", "user/my"])
    await expect(screen(page, covered)).toHaveAttribute("inert");
  await expect(page.locator(".tab-bar")).toHaveAttribute("inert");
  await expect(login).not.toHaveAttribute("inert");
  // Nor does assistive technology reach them.
  for (const covered of ['[data-screen="user/my"]', ".tab-bar"])
    expect(await accessibleButtons(page, covered)).toBe(0);
  expect(await accessibleButtons(page, '[data-screen="user/login"]')).toBeGreaterThan(0);

  // Focus is seen: the field and the button in focus are ringed.
  await login.getByPlaceholder("请输入手机号").focus();
  expect(await ring(page)).toEqual({ style: "solid", width: 2 });
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await expect(login.getByRole("button", { name: "登录", exact: true })).toBeFocused();
  expect(await ring(page)).toEqual({ style: "solid", width: 2 });
  await shot(page, "keyboard-focus-ring");

  // Closed, the login screen gives the tabs back: the me tab and the tab bar take focus again, the hidden home
  // still none.
  await page.goBack();
  await expect(login).toHaveCount(0);
  await expect(screen(page, "user/my")).not.toHaveAttribute("inert");
  await expect(page.locator(".tab-bar")).not.toHaveAttribute("inert");
  await expect(home).toHaveAttribute("inert");
  const reached = new Set<string>();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (const key of [...Array(20).fill("Tab"), ...Array(25).fill("Shift+Tab")]) {
    await page.keyboard.press(key);
    reached.add(await focusedIn(page));
  }
  expect(reached.has("user/my")).toBe(true);
  expect(reached.has("tab bar")).toBe(true);
  expect(reached.has("public/home")).toBe(false);

  // A field drawn inside a box is ringed as well.
  await openAt(page, "public/search");
  const field = screen(page, "public/search").getByRole("searchbox");
  await field.focus();
  expect(await ring(page)).toEqual({ style: "solid", width: 2 });
  await shot(page, "keyboard-focus-search");
});

test("Enter in a form's last field submits it; in an earlier field it goes to the next one", async ({
  page,
  backend,
}) => {
  // Registration and SMS sign-in: Enter in the last field runs the form's tests, as its button does.
  await openAt(page, "user/reg");
  const reg = screen(page, "user/reg");
  await reg.getByPlaceholder("请输入手机号").fill("13712345678");
  await reg.getByPlaceholder("请输入手机号").press("Enter");
  await expect(reg.getByPlaceholder("请输入验证码")).toBeFocused();
  await reg.getByPlaceholder("请输入验证码").press("Enter");
  await expect(reg.getByPlaceholder("请输入密码")).toBeFocused();
  expect(
    await reg.getByPlaceholder("请输入密码").evaluate((el) => (el as HTMLInputElement).enterKeyHint),
  ).toBe("go");
  await reg.getByPlaceholder("请输入密码").press("Enter");
  await expect(page.getByText("请勾选隐私声明")).toBeVisible();

  await openAt(page, "user/login2");
  const sms = screen(page, "user/login2");
  await sms.getByPlaceholder("请输入手机号").fill("13712345678");
  await sms.getByPlaceholder("请输入验证码").press("Enter");
  await expect(page.getByText("请输入验证码")).toBeVisible();

  // Sign-in: Enter in the password signs in.
  await openAt(page, "user/login");
  const login = screen(page, "user/login");
  await login.getByPlaceholder("请输入手机号").fill("13800000001");
  await login.getByPlaceholder("请输入手机号").press("Enter");
  await expect(login.getByPlaceholder("请输入密码")).toBeFocused();
  await page.keyboard.type("123456");
  await page.keyboard.press("Enter");
  await expect(login).toHaveCount(0);
  const id = await backend.demoShopper();
  await expect
    .poll(() => page.evaluate((name) => localStorage.getItem(name), storageName("userId")))
    .toBe(String(id));

  // A new address: Enter goes from the name to the phone and on past the region's picker to the detail, where
  // it saves.
  await openAt(page, "user/add_addr");
  const address = screen(page, "user/add_addr");
  await address.getByPlaceholder("请输入姓名").fill("赵敏");
  await address.getByPlaceholder("请输入姓名").press("Enter");
  await expect(address.getByPlaceholder("请输入手机号码")).toBeFocused();
  await page.keyboard.type("13911112222");
  await page.keyboard.press("Enter");
  const detail = address.getByPlaceholder("如街道、门牌号、小区、楼栋号、单元室等");
  await expect(detail).toBeFocused();
  await page.keyboard.type("长安街1号");
  await page.keyboard.press("Enter");
  await expect(page.getByText("请选择地区")).toBeVisible();
  // Shift+Enter keeps its line break.
  await detail.press("Shift+Enter");
  await expect(detail).toHaveValue("长安街1号\n");

  // Feedback: Enter sends it.
  await openAt(page, "user/fankui");
  const feedback = screen(page, "user/fankui");
  await feedback.getByPlaceholder("您的意见，是我们前进的动力").fill("希望多一些水果");
  await feedback.getByPlaceholder("您的意见，是我们前进的动力").press("Enter");
  await expect(page.getByText("提交成功")).toBeVisible();
  await expect(feedback).toHaveCount(0);
  const sent = await backend.db.selectFrom("feedback").select("content").where("user_id", "=", id).execute();
  expect(sent.map((row) => row.content)).toContain("希望多一些水果");
});

/** Whether the box lies inside the window, whole. */
async function inWindow(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(height + 0.5);
}

test.describe("at 200 % zoom", () => {
  // The journeys' phone (412 × 823) at 200 %: half as many CSS pixels, each twice the size.
  test.use({ viewport: { width: 206, height: 411 }, deviceScaleFactor: 4 });

  test("the goods detail's buy bar and the home's search stay whole and usable", async ({ page }) => {
    await page.goto("/");
    const home = screen(page, "public/home");
    const search = home.locator(".head-search");
    await expect(search).toBeVisible();
    await settled(page, search);
    // The placeholder text stays inside its box.
    // The placeholder text stays inside its box, on one line.
    const fits = await search.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const text = el.querySelector("span")!;
      const line = text.getBoundingClientRect();
      const style = getComputedStyle(text);
      return (
        // what does not fit is cut off with "…", not drawn beyond the text's own box
        (text.scrollWidth <= text.clientWidth ||
          (style.overflowX === "hidden" && style.textOverflow === "ellipsis")) &&
        line.right <= box.right &&
        line.top >= box.top &&
        line.bottom <= box.bottom
      );
    });
    expect(fits).toBe(true);
    await inWindow(page, home.locator(".head-go"));
    await shot(page, "keyboard-zoom-home");
    await search.click();
    await expect(screen(page, "public/search")).toBeVisible();

    await openAt(page, "public/goods_detail?good_id=17");
    const detail = screen(page, "public/goods_detail");
    const bar = detail.locator(".gd-bar");
    await expect(bar).toBeVisible();
    await settled(page, bar);
    for (const control of ["联系商家", "收藏", "购物车", "加入购物车", "立即购买"]) {
      const button = bar.getByRole("button", { name: control, exact: true });
      await inWindow(page, button);
      // Its text is whole inside it.
      expect(await button.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    }
    await shot(page, "keyboard-zoom-goods-detail");
    await bar.getByRole("button", { name: "立即购买" }).click();
    await expect(page.locator(".gd-panel")).toBeVisible();
  });
});
