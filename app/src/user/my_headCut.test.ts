import { describe, expect, it, vi } from "vitest";
import { setItem } from "../shell/store";
import { screenTest, settle } from "../test/screen";

async function cropScreen() {
  setItem("userId", "7");
  const pictures: string[] = [];
  const release = vi.fn();
  const app = await screenTest({
    screens: ["user/my_headCut"],
    platform: { images: { release } },
    standIns: {
      "user/user_info": (screen) => screen.offer("upphoto", (picture) => void pictures.push(String(picture))),
    },
  });
  // Must be opened first, so that the crop screen has a screen beneath it to return to and to
  // call.
  await app.open("user/user_info");
  await app.open("user/my_headCut", { path: "blob:picture-1", orientation: 0 });
  return { app, pictures, release };
}

describe("the crop screen", () => {
  it("shows its title and the picture at its path over black, with 取消 and 确认", async () => {
    const { app } = await cropScreen();
    expect(app.screenEl().querySelector("h1")!.textContent).toBe("裁剪头像");
    expect(app.screenEl().querySelector<HTMLImageElement>(".crop-image")!.getAttribute("src")).toBe(
      "blob:picture-1",
    );
    expect(app.byText("取消")).toBeDefined();
    expect(app.byText("确认")).toBeDefined();
  });

  it("取消 closes it without a picture, and frees the picture's path", async () => {
    const { app, pictures, release } = await cropScreen();
    await app.tap("取消");
    // The wait gives the closing time to finish before the stack is read.
    await settle(300);
    expect(app.stack()).toEqual(["user/user_info"]);
    expect(pictures).toEqual([]);
    expect(release).toHaveBeenCalledWith("blob:picture-1");
  });

  // The blob path names no real picture, so confirming has nothing to crop and must fail with a
  // toast.
  it("确认 with a picture that could not be read says 提交失败 and hands nothing on", async () => {
    const { app, pictures } = await cropScreen();
    await app.tap("确认");
    await settle();
    expect(pictures).toEqual([]);
    expect(app.toasts).toEqual(["提交失败"]);
  });
});
