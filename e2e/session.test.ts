// A sign-in the backend has ended (it expired, or a password reset on another phone ended it): the app notices
// at its next request, signs out, says so, and a fresh sign-in works.
import { agreed, expect, pushedScreens, screen, shot, storageName, test } from "./fixtures";

test.use({ geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ["geolocation"] });

test("an ended session: a toast, the me tab signed out, and signing in again works", async ({
  page,
  backend,
}) => {
  await agreed(page);
  await page.goto("/");
  const demo = (
    await backend.db
      .selectFrom("users")
      .select("id")
      .where("phone", "=", "13800000001")
      .executeTakeFirstOrThrow()
  ).id;
  await backend.signIn(page, demo);
  await page.reload();
  await page.getByRole("tab", { name: "我的" }).click();
  await expect(screen(page, "user/my").getByRole("button", { name: "去登录" })).toHaveCount(0);

  // The backend forgets every session of the account, as a password reset elsewhere does. The app is closed
  // first: a request of the running one (a tab's load, the poller) would otherwise hear it before the launch.
  await page.goto("about:blank");
  await backend.db.deleteFrom("sessions").where("user_id", "=", demo).execute();
  await page.goto("/");
  await expect(page.getByText("登录状态已失效，请重新登录")).toBeVisible();
  await expect(
    page.evaluate((name) => localStorage.getItem(name), storageName("userId")),
  ).resolves.toBeNull();
  await page.getByRole("tab", { name: "我的" }).click();
  const login = screen(page, "user/my").getByRole("button", { name: "去登录" });
  await expect(login).toBeVisible();
  await shot(page, "session-ended");

  await login.click();
  const form = screen(page, "user/login");
  await form.getByPlaceholder("请输入手机号").fill("13800000001");
  await form.getByPlaceholder("请输入密码").fill("123456");
  await form.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.getByText("登录成功")).toBeVisible();
  await expect(pushedScreens(page)).toHaveCount(0);
  await expect(screen(page, "user/my").getByRole("button", { name: "去登录" })).toHaveCount(0);
  expect(await page.evaluate((name) => localStorage.getItem(name), storageName("userId"))).toBe(String(demo));
});
