/*
 * Drives the app's account screens in a browser against a live backend: registering, signing in by
 * password, signing in through QQ with a phone binding, and resetting a password. Each test begins
 * in toLogin, works with the login screen it returns, and passes through expectSignedIn, which
 * compares the screens, the browser's storage and the database for one phone number. Where a code
 * is needed, the test presses the send button, waits for 发送成功 and only then calls codeFromOutbox,
 * because that helper reads the outbox once and doesn't retry.
 */
import type { Page } from "@playwright/test";
import {
  agreed,
  type Backend,
  expect,
  pushedScreens,
  screen,
  settled,
  shot,
  storageName,
  test,
} from "./fixtures";

// A phone that knows where it is: the home tab reloaded by a sign-in finds its city without a toast of its own.
test.use({ geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ["geolocation"] });

/** The newest code the backend's development outbox holds for a phone. */
async function codeFromOutbox(page: Page, backend: Backend, phone: string): Promise<string> {
  const reply = await page.request.get(`${backend.url}/site/dev/outbox.json?phone=${phone}`);
  // With no message for the phone, data[0] is undefined and the text becomes empty, so the failure
  // comes from the expectation below, which names the phone, and not from a TypeError here.
  const text: string = (await reply.json()).data[0]?.text ?? "";
  // Takes the first six digits in a row: a text like "code 482913, 5 minutes" gives 482913, the
  // lone 5 being too short to match.
  const code = /(\d{6})/.exec(text)?.[1];
  expect(code, `a code for ${phone} in the outbox`).toBeDefined();
  return code!;
}

/** From launch, through the me tab's entry (the login gate) to the login screen. */
async function toLogin(page: Page) {
  // The privacy notice was agreed to on an earlier launch.
  await agreed(page);
  await page.goto("/");
  await page.getByRole("tab", { name: "我的" }).click();
  await screen(page, "user/my").getByRole("button", { name: "去登录" }).click();
  const login = screen(page, "user/login");
  // Names match by substring unless exact is set, so without it any other button with 登录 inside
  // its name would match too.
  await expect(login.getByRole("button", { name: "登录", exact: true })).toBeVisible();
  return login;
}

/** Signed in: only the tabs remain, the me tab in front and reloaded, and the backend holds a session. */
async function expectSignedIn(page: Page, backend: Backend, phone: string) {
  // The screen checks retry until they hold, while storage and the database below are read once.
  // They come first so that those single reads happen after the sign-in has finished.
  await expect(pushedScreens(page)).toHaveCount(0);
  await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true");
  await expect(screen(page, "user/my").getByRole("button", { name: "去登录" })).toHaveCount(0);
  const id = (await backend.db.selectFrom("users").select("id").where("phone", "=", phone).executeTakeFirst())
    ?.id;
  expect(id).toBeDefined();
  // The function runs inside the page and can't see this file's variables, so the key is passed in
  // as an argument. Storage holds strings, hence String(id).
  expect(await page.evaluate((name) => localStorage.getItem(name), storageName("userId"))).toBe(String(id));
  // Exactly one row: a sign-in that stored no session fails here, and so does one that left two.
  expect(
    await backend.db.selectFrom("sessions").select("user_id").where("user_id", "=", id!).execute(),
  ).toHaveLength(1);
}

test("register a new account with the code from the outbox and land signed in", async ({ page, backend }) => {
  const login = await toLogin(page);
  await expect(login.getByText("第三方登录")).toBeVisible();
  await settled(page);
  await shot(page, "accounts-login");
  await login.getByRole("button", { name: "注册" }).click();

  const reg = screen(page, "user/reg");
  const phone = "13712345678";
  await reg.getByPlaceholder("请输入手机号").fill(phone);
  await reg.getByRole("button", { name: "获取验证码" }).click();
  await expect(page.getByText("发送成功")).toBeVisible();
  // The button's label depends on how soon it is read: 重新获取(60) at the start, then a countdown
  // such as 重发(59)秒. The pattern accepts either.
  await expect(reg.getByText(/^(重新获取\(60\)|重发\(\d+\)秒)$/)).toBeVisible();
  await reg.getByPlaceholder("请输入验证码").fill(await codeFromOutbox(page, backend, phone));
  await reg.getByPlaceholder("请输入密码").fill("secret12");
  // Pressed with the box unticked, to see the refusal. The filled fields are kept, so the same
  // form is sent again below once the box is ticked.
  await reg.getByRole("button", { name: "立即注册" }).click();
  await expect(page.getByText("请勾选隐私声明")).toBeVisible();
  await reg.getByText("我已同意并阅读产品的").click();
  await expect(reg.getByRole("checkbox")).toHaveAttribute("aria-checked", "true");
  await expect(page.getByText("请勾选隐私声明")).toBeHidden();
  await shot(page, "accounts-register");
  await reg.getByRole("button", { name: "立即注册" }).click();
  await expectSignedIn(page, backend, phone);

  // The outbox page a person running the demo reads the code from.
  const outbox = await page.context().newPage();
  // A page of the same browser context, so the relative address resolves against the same base as
  // the app's own page.
  await outbox.goto("/site/dev/outbox");
  await expect(outbox.getByText(`${phone}`)).toBeVisible();
  await shot(outbox, "accounts-outbox");
});

test("sign in by password", async ({ page, backend }) => {
  const login = await toLogin(page);
  await login.getByPlaceholder("请输入手机号").fill("13800000001");
  // One digit more than the right password, 123456. The refusal leaves the login screen open with
  // its phone number, so only the password is filled again.
  await login.getByPlaceholder("请输入密码").fill("1234567");
  await login.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.getByText("手机号或密码错误")).toBeVisible();
  await login.getByPlaceholder("请输入密码").fill("123456");
  // The reloaded home tab starts the new-message poller for the signed-in user.
  const polled = page.waitForRequest((r) => r.url().includes("/mes/get_new_mes") && r.method() === "POST");
  await login.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.getByText("登录成功")).toBeVisible();
  await expectSignedIn(page, backend, "13800000001");
  const id = (
    await backend.db.selectFrom("users").select("id").where("phone", "=", "13800000001").executeTakeFirst()
  )?.id;
  // The wait was set up before the press, so a request sent early isn't missed. A request without
  // a body is read as an empty form, where user_id is null and the comparison fails.
  expect(new URLSearchParams((await polled).postData() ?? "").get("user_id")).toBe(String(id));
});

test("QQ sign-in that needs a phone binding", async ({ page, backend }) => {
  const login = await toLogin(page);
  await login.getByRole("button", { name: "QQ" }).click();
  const sheet = page.getByRole("dialog", { name: "QQ登录沙箱" });
  await expect(sheet.getByText("这是测试用的沙箱")).toBeVisible();
  await sheet.getByRole("button", { name: /新QQ用户/ }).click();
  await settled(page);
  await shot(page, "accounts-qq-sandbox");
  await sheet.getByRole("button", { name: "授权登录" }).click();
  // QQ's consent alone doesn't sign the user in here: expectSignedIn is called only after the
  // phone is bound.
  await expect(page.getByText("请绑定手机号")).toBeVisible();

  const bind = screen(page, "user/bind_tel");
  await expect(bind.getByRole("heading", { name: "绑定手机号" })).toBeVisible();
  const phone = "13600001111";
  await bind.getByPlaceholder("请输入手机号").fill(phone);
  await bind.getByRole("button", { name: "获取验证码" }).click();
  await expect(page.getByText("发送成功")).toBeVisible();
  await bind.getByPlaceholder("请输入验证码").fill(await codeFromOutbox(page, backend, phone));
  await shot(page, "accounts-bind-phone");
  await bind.getByRole("button", { name: "立即绑定" }).click();
  await expect(page.getByText("绑定成功")).toBeVisible();
  await expectSignedIn(page, backend, phone);
  // Joined through the phone number, so a row comes back only if the QQ identity belongs to the
  // very user who now has this phone.
  const bound = await backend.db
    .selectFrom("oauth_identities as i")
    .innerJoin("users as u", "u.id", "i.user_id")
    .select("i.openid")
    .where("u.phone", "=", phone)
    .execute();
  expect(bound).toHaveLength(1);
});

test("password reset, then sign-in with the new password", async ({ page, backend }) => {
  const phone = "13800000002";
  const login = await toLogin(page);
  await login.getByRole("button", { name: "忘记密码" }).click();
  const reset = screen(page, "user/pass");
  await reset.getByPlaceholder("请输入手机号").fill(phone);
  await reset.getByRole("button", { name: "获取验证码" }).click();
  await expect(page.getByText("发送成功")).toBeVisible();
  await reset.getByPlaceholder("请输入验证码").fill(await codeFromOutbox(page, backend, phone));
  await reset.getByPlaceholder("请输入新密码").fill("newpass1");
  await shot(page, "accounts-reset");
  await reset.getByRole("button", { name: "修改密码" }).click();
  await expect(page.getByText("密码修改成功")).toBeVisible();
  // Once the reset screen is gone, the login screen is in front again. Its locator from the start
  // still works, because a locator looks up its element anew at each use.
  await expect(reset).toHaveCount(0);

  await login.getByPlaceholder("请输入手机号").fill(phone);
  // The old password is tried first: its refusal shows that the reset replaced it and didn't
  // merely add a second one that works.
  await login.getByPlaceholder("请输入密码").fill("123456");
  await login.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.getByText("手机号或密码错误")).toBeVisible();
  await login.getByPlaceholder("请输入密码").fill("newpass1");
  await login.getByRole("button", { name: "登录", exact: true }).click();
  await expectSignedIn(page, backend, phone);
});
