import { describe, expect, it } from "vitest";
import { screenTest, settle } from "../test/screen";
import { previewImages } from "./picture-preview";

/** The preview Vant shows, when it is open; its index text ("1 / 2") says which picture is in front. */
const shownPreview = () =>
  [...document.querySelectorAll<HTMLElement>(".van-image-preview")].find(
    (preview) => preview.style.display !== "none",
  );

/** A finger's tap, as Vant's preview reads it (it closes 250 ms later, when no second tap came). */
function tap(target: Element) {
  for (const [type, touches] of [
    ["touchstart", [{ clientX: 10, clientY: 10 }]],
    ["touchend", []],
  ] as const)
    target.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches }));
}

describe("a picture preview", () => {
  it("takes the back key while open: the press closes it and leaves the screen; closed otherwise, it lets go", async () => {
    const app = await screenTest();
    await app.open("user/tuikuanzhong", { order_id: 1, rec_id: 2 });
    previewImages(["/a.png", "/b.png"], 1);
    await settle();
    expect(shownPreview()?.querySelector(".van-image-preview__index")?.textContent).toBe("2 / 2");
    expect(await app.pressBack()).toBe(true);
    await settle(400);
    expect(shownPreview()).toBeUndefined();
    expect(app.stack()).toEqual(["user/tuikuanzhong"]);

    // Closed by a tap on the picture: the next press is the screen's.
    previewImages(["/a.png"]);
    await settle();
    tap(shownPreview()!.querySelector(".van-image-preview__swipe-item")!);
    await settle(400);
    expect(shownPreview()).toBeUndefined();
    await app.pressBack();
    expect(app.stack()).toEqual([]);
  });

  it("shown again over one still open, replaces it: one press closes it, the next reaches the screen", async () => {
    const app = await screenTest();
    await app.open("public/goods_detail", { good_id: 1 });
    previewImages(["/a.png"]);
    previewImages(["/b.png", "/c.png"]);
    await settle();
    expect(shownPreview()?.querySelectorAll("img")).toHaveLength(2);
    await app.pressBack();
    await settle(400);
    expect(shownPreview()).toBeUndefined();
    expect(app.stack()).toEqual(["public/goods_detail"]);
    await app.pressBack();
    expect(app.stack()).toEqual([]);
  });
});
