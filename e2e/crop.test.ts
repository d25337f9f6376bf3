// The head-picture crop screen on narrow phones: its title, and the picture with its whole frame inside the
// window, centred, so that every handle can be reached.
import type { Page } from "@playwright/test";
import { agreed, expect, settled, shot, test } from "./fixtures";

/** A picture of the given size, drawn in the page (a wide one shows the fault best). */
async function picture(page: Page, width: number, height: number): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w!;
      canvas.height = h!;
      const g = canvas.getContext("2d")!;
      const fill = g.createLinearGradient(0, 0, w!, h!);
      fill.addColorStop(0, "#2f80ed");
      fill.addColorStop(1, "#f2994a");
      g.fillStyle = fill;
      g.fillRect(0, 0, w!, h!);
      g.fillStyle = "#fff";
      g.beginPath();
      g.arc(w! / 2, h! / 2, Math.min(w!, h!) / 4, 0, 2 * Math.PI);
      g.fill();
      return canvas.toDataURL("image/png").split(",")[1]!;
    },
    [width, height],
  );
  return Buffer.from(data, "base64");
}

test.use({ geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ["geolocation"] });

for (const width of [320, 360, 412]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 740 } });

    test("the crop screen has its title, and the picture and its frame fit the window, centred", async ({
      page,
      backend,
    }) => {
      await agreed(page);
      await page.goto("/");
      await backend.signIn(page, await backend.demoShopper());
      await page.goto("/#/user/user_info");
      await page.reload();
      const profile = page.locator('[data-screen="user/user_info"]');
      await profile.getByText("头像").click();
      const chooser = page.waitForEvent("filechooser");
      await page.locator(".van-action-sheet").getByText("从手机相册选择").click();
      await (
        await chooser
      ).setFiles({ name: "wide.png", mimeType: "image/png", buffer: await picture(page, 960, 540) });

      const crop = page.locator('[data-screen="user/my_headCut"]');
      await expect(crop.getByRole("heading", { name: "裁剪头像" })).toBeVisible();
      const frame = crop.locator(".cropper-crop-box");
      await expect(frame).toBeVisible();
      const area = crop.locator(".cropper-container");
      await settled(page, area, frame);
      const inWindow = async (selector: string) => {
        const box = (await crop.locator(selector).boundingBox())!;
        expect(box.x, selector).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width, selector).toBeLessThanOrEqual(width);
        return box;
      };
      const container = await inWindow(".cropper-container");
      expect(Math.abs(container.x + container.width / 2 - width / 2)).toBeLessThanOrEqual(1);
      const canvas = await inWindow(".cropper-canvas");
      expect(Math.abs(canvas.x + canvas.width / 2 - width / 2)).toBeLessThanOrEqual(1);
      const box = await inWindow(".cropper-crop-box");
      expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThanOrEqual(1);
      // Every handle, the right ones too, is in the window and takes a drag: the frame grows from its right.
      for (const handle of ["point-e", "point-ne", "point-se", "point-w", "point-n", "point-s"])
        await inWindow(`.cropper-point.${handle}`);
      await shot(page, `crop-${width}`);

      // A drag inward on the right handle makes the frame smaller from that side.
      const east = (await crop.locator(".cropper-point.point-se").boundingBox())!;
      await page.mouse.move(east.x + east.width / 2, east.y + east.height / 2);
      await page.mouse.down();
      await page.mouse.move(east.x - 40, east.y - 40, { steps: 5 });
      await page.mouse.up();
      await expect.poll(async () => (await frame.boundingBox())!.width).toBeLessThan(box.width - 20);
    });
  });
}
