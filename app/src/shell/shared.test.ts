/*
 * Covers the helpers that many screens share: the local store, image addresses, the login gate,
 * the picture sheet and links. The store and address tests call the functions directly, while the
 * rest need `screenTest` to set up the host first. Sheets and screens are then read from the
 * host's state and stack, and `userId` in the store is the switch between guest and signed in.
 */
import { describe, expect, it, vi } from "vitest";
import { nextTick } from "vue";
import { screenTest, settle } from "../test/screen";
import * as host from "./host/host";
import { avatarUrl, imgUrl, imgUrlUnlessFull, uploadedPicUrl } from "./images";
import { clearForSignOut, getItem, isSignedIn, setItem, storeKeys } from "./store";
import { pictureSheet } from "./upload";

describe("local store", () => {
  // Each key gets a value of its own, so a kept key can be shown to be unchanged. "other-app" is
  // written past the store's functions: clearing the whole of localStorage would fail here. The
  // expected list follows the order of `storeKeys`.
  it("signing out clears every key but the phone number, the poller cursor and the consent", () => {
    for (const key of storeKeys) setItem(key, `v-${key}`);
    localStorage.setItem("other-app", "kept");
    clearForSignOut();
    const left = storeKeys.filter((key) => getItem(key) !== null);
    expect(left).toEqual(["userTel", "count_time", "indexi"]);
    expect(getItem("count_time")).toBe("v-count_time");
    expect(isSignedIn()).toBe(false);
    expect(localStorage.getItem("other-app")).toBe("kept");
  });

  // A sign-out that saved the kept values and wrote them back unchecked would store the text
  // "null" for a missing one.
  it("does not invent kept keys that were absent", () => {
    setItem("userId", 5);
    clearForSignOut();
    expect(storeKeys.filter((key) => getItem(key) !== null)).toEqual([]);
  });
});

describe("image addresses", () => {
  // Each row is a function, its input and the address expected. `uploadedPicUrl` drops the leading
  // slash and leaves later ones alone, so "/x//y.jpg" keeps its double slash after "/site/".
  it.each([
    [imgUrl, "media/a.png", "/site/media/a.png"],
    [imgUrlUnlessFull, "https://q.example/a.png", "https://q.example/a.png"],
    [imgUrlUnlessFull, "media/a.png", "/site/media/a.png"],
    [avatarUrl, "http://x/a.png", "http://x/a.png"],
    [avatarUrl, "uploads/h.png", "/site/uploads/h.png"],
    [avatarUrl, "", "/img/default-head.svg"],
    // "ttp" must come after the first character.
    [avatarUrl, "ttp.png", "/site/ttp.png"],
    [uploadedPicUrl, "/uploads/ab.jpg", "/site/uploads/ab.jpg"],
    [uploadedPicUrl, "/x//y.jpg", "/site/x//y.jpg"],
  ])("%o(%s) is %s", (address, value, expected) => {
    expect(address(value)).toBe(expected);
  });
});

describe("login gate", () => {
  // The answer is given at once, but the login screen is looked for only after `settle`.
  it("says true while signed in, otherwise false and opens the login screen", async () => {
    await screenTest();
    setItem("userId", "12");
    expect(host.check_login()).toBe(true);
    expect(host.isOpen("user/login")).toBe(false);
    setItem("userId", "");
    expect(host.check_login()).toBe(false);
    await settle();
    expect(host.front()?.id).toBe("user/login");
  });
});

describe("picture upload sheet", () => {
  const picked = new File([new Uint8Array([0xff, 0xd8, 0xff, 0])], "p.jpg", { type: "image/jpeg" });

  // Picks a line of the open sheet by its position: 0 is the camera, 1 the gallery. With no sheet
  // open this does nothing, and the test's sheet promise would stay pending.
  async function choose(index: number) {
    await nextTick();
    host.state.sheet?.choose(index);
  }

  // Both fakes return the same file, so the result cannot tell them apart; `used` names the one
  // that must have been called.
  it.each([
    ["camera", 0, "takePhoto"],
    ["gallery", 1, "pickPicture"],
  ] as const)("uploads the %s picture to upload/img and gives its address", async (_name, index, used) => {
    const pictures = { takePhoto: vi.fn(async () => picked), pickPicture: vi.fn(async () => picked) };
    const app = await screenTest({
      platform: { pictures },
      backend: { "upload/img": { code: 1, msg: "", pic: "/uploads/x.jpg" } },
    });
    // Not awaited here, because the promise settles only after a choice has been made.
    const sheet = pictureSheet({ camera: "拍照", gallery: "从手机相册选择" });
    expect(host.state.sheet?.actions).toEqual(["拍照", "从手机相册选择"]);
    await choose(index);
    // `pic` is the path as the backend gave it, `url` the address to show it at.
    await expect(sheet).resolves.toEqual({ status: "ok", pic: "/uploads/x.jpg", url: "/site/uploads/x.jpg" });
    expect(pictures[used]).toHaveBeenCalledOnce();
    expect(app.backend.last()?.url).toBe("/api/upload/img");
    expect((app.backend.last()?.body as FormData).get("file")).toBeInstanceOf(File);
    expect(host.state.loading).toBeNull();
  });

  // The three failures give the caller the same result. The last has the success code 1, but
  // without `pic` there is nothing to show.
  it.each([
    ["refused", { code: -1, msg: "只能上传图片" }],
    ["no reply", "fail" as const],
    ["no pic", { code: 1 }],
  ])("reports a failed upload (%s)", async (_name, reply) => {
    await screenTest({
      platform: { pictures: { takePhoto: async () => picked, pickPicture: async () => picked } },
      backend: { "upload/img": reply },
    });
    const sheet = pictureSheet({ camera: "照相机", gallery: "相册" });
    await choose(0);
    await expect(sheet).resolves.toEqual({ status: "failed" });
  });

  // Choosing null dismisses the sheet itself. It is done without waiting a tick, so `pictureSheet`
  // must have put the sheet in the host's state by the time it returns. In the second half the
  // gallery is chosen but its picker returns null, and nothing may be uploaded.
  it("ends quietly when the sheet, the back key or the picker cancels it", async () => {
    const app = await screenTest({
      platform: { pictures: { takePhoto: async () => null, pickPicture: async () => null } },
    });
    const dismissed = pictureSheet({ camera: "拍照", gallery: "相册" });
    host.state.sheet?.choose(null);
    await expect(dismissed).resolves.toEqual({ status: "cancelled" });
    const picking = pictureSheet({ camera: "拍照", gallery: "相册" });
    await choose(1);
    await expect(picking).resolves.toEqual({ status: "cancelled" });
    expect(app.backend.requests).toHaveLength(0);
  });

  // The back key takes one layer at a time: the first press closes the sheet and the second the
  // screen.
  it("closes with the back key, leaving the screen under it open", async () => {
    const app = await screenTest();
    await app.open("user/user_info");
    const sheet = pictureSheet({ camera: "拍照", gallery: "相册" });
    expect(await app.pressBack()).toBe(true);
    await expect(sheet).resolves.toEqual({ status: "cancelled" });
    expect(host.state.sheet).toBeNull();
    expect(app.stack()).toEqual(["user/user_info"]);
    await app.pressBack();
    expect(app.stack()).toEqual([]);
  });
});

describe("links", () => {
  // The same link is opened twice. As a guest only the login screen opens; once `userId` is set
  // the target opens on top of it, as nothing here closed the login screen.
  it("a newactlogin link asks the gate first; signed in, it opens its target", async () => {
    const app = await screenTest();
    host.openLink("user/collect", { login: true });
    await settle();
    expect(app.stack()).toEqual(["user/login"]);
    setItem("userId", "3");
    host.openLink("user/collect", { login: true });
    await settle();
    expect(app.stack()).toEqual(["user/login", "user/collect"]);
  });
});
