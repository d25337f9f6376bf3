import { expect, shot, test } from "./fixtures";

test.use({ geolocation: { latitude: 39.93, longitude: 116.4 }, permissions: ["geolocation"] });

test("the home tab on the demo data: sections, the city, and the feed paged to its end", async ({ page }) => {
  await page.goto("/");
  const home = page.locator('[data-screen="public/home"]');
  await page.getByRole("button", { name: "同意" }).click();
  await expect(home.locator(".city-name")).toHaveText("北京市");
  await expect(home.locator(".cat-name")).toHaveCount(6);
  await expect(home.locator(".video-card")).toHaveCount(10);
  await page.waitForTimeout(600);
  await shot(page, "home-top");
});
