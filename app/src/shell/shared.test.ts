import { afterEach, describe, expect, it, vi } from "vitest";
import { nextTick } from "vue";
import { usePlatform } from "../platform";
import { fakeBackend } from "../test/fetch";
import { mountHost, settle } from "../test/host";
import { check_login } from "./gate";
import * as host from "./host/host";
import { avatarUrl, fullOrImg, imgUrl, uploadedPicUrl } from "./images";
import { clearForSignOut, getItem, isSignedIn, setItem, storeKeys } from "./store";
import { pictureSheet } from "./upload";

afterEach(() => vi.unstubAllGlobals());

describe("local store", () => {
  it("signing out clears every key but the phone number, the poller cursor and the consent", () => {
    for (const k of storeKeys) setItem(k, `v-${k}`);
    localStorage.setItem("other-app", "kept");
    clearForSignOut();
    const left = storeKeys.filter((k) => getItem(k) !== null);
    expect(left).toEqual(["userTel", "count_time", "indexi"]);
    expect(getItem("count_time")).toBe("v-count_time");
    expect(isSignedIn()).toBe(false);
    expect(localStorage.getItem("other-app")).toBe("kept");
  });

  it("does not invent kept keys that were absent", () => {
    setItem("userId", 5);
    clearForSignOut();
    expect(storeKeys.filter((k) => getItem(k) !== null)).toEqual([]);
  });
});

describe("image addresses", () => {
  it.each([
    [imgUrl, "media/a.png", "/site/media/a.png"],
    [fullOrImg, "https://q.example/a.png", "https://q.example/a.png"],
    [fullOrImg, "media/a.png", "/site/media/a.png"],
    [avatarUrl, "http://x/a.png", "http://x/a.png"],
    [avatarUrl, "uploads/h.png", "/site/uploads/h.png"],
    [avatarUrl, "", "/img/default-head.svg"],
    // "ttp" must come after the first character.
    [avatarUrl, "ttp.png", "/site/ttp.png"],
    [uploadedPicUrl, "/uploads/ab.jpg", "/site/uploads/ab.jpg"],
    [uploadedPicUrl, "/x//y.jpg", "/site/x//y.jpg"],
  ])("%o(%s) is %s", (fn, value, expected) => {
    expect(fn(value)).toBe(expected);
  });
});

describe("login gate", () => {
  it("says true while signed in, otherwise false and opens the login screen", async () => {
    const m = mountHost(["user/login"]);
    setItem("userId", "12");
    expect(check_login()).toBe(true);
    expect(host.isOpen("user/login")).toBe(false);
    setItem("userId", "");
    expect(check_login()).toBe(false);
    await settle();
    expect(host.front()?.id).toBe("user/login");
    m.wrapper.unmount();
  });
});

describe("picture upload sheet", () => {
  const picked = new File([new Uint8Array([0xff, 0xd8, 0xff, 0])], "p.jpg", { type: "image/jpeg" });

  async function choose(index: number) {
    await nextTick();
    host.state.sheet?.choose(index);
  }

  it.each([
    ["camera", 0, "takePhoto"],
    ["gallery", 1, "pickPicture"],
  ] as const)("uploads the %s picture to upload/img and gives its address", async (_n, index, used) => {
    const pictures = { takePhoto: vi.fn(async () => picked), pickPicture: vi.fn(async () => picked) };
    usePlatform({ pictures });
    const b = fakeBackend({ "upload/img": { json: { code: 1, msg: "", pic: "/uploads/x.jpg" } } });
    const p = pictureSheet({ camera: "拍照", gallery: "从手机相册选择" });
    expect(host.state.sheet?.actions).toEqual(["拍照", "从手机相册选择"]);
    await choose(index);
    await expect(p).resolves.toEqual({ status: "ok", pic: "/uploads/x.jpg", url: "/site/uploads/x.jpg" });
    expect(pictures[used]).toHaveBeenCalledOnce();
    expect(b.last()?.url).toBe("/api/upload/img");
    expect((b.last()?.body as FormData).get("file")).toBeInstanceOf(File);
    expect(host.state.loading).toBeNull();
  });

  it.each([
    ["refused", { json: { code: -1, msg: "只能上传图片" } }],
    ["no reply", { fail: true as const }],
    ["no pic", { json: { code: 1 } }],
  ])("reports a failed upload (%s)", async (_n, answer) => {
    usePlatform({ pictures: { takePhoto: async () => picked, pickPicture: async () => picked } });
    fakeBackend({ "upload/img": answer });
    const p = pictureSheet({ camera: "照相机", gallery: "相册" });
    await choose(0);
    await expect(p).resolves.toEqual({ status: "failed" });
  });

  it("ends quietly when the sheet or the picker is cancelled", async () => {
    usePlatform({ pictures: { takePhoto: async () => null, pickPicture: async () => null } });
    const b = fakeBackend();
    const p1 = pictureSheet({ camera: "拍照", gallery: "相册" });
    host.state.sheet?.choose(null);
    await expect(p1).resolves.toEqual({ status: "cancelled" });
    const p2 = pictureSheet({ camera: "拍照", gallery: "相册" });
    await choose(1);
    await expect(p2).resolves.toEqual({ status: "cancelled" });
    expect(b.sent).toHaveLength(0);
  });
});

describe("links", () => {
  it("a newactlogin link asks the gate first; signed in, it opens its target", async () => {
    const m = mountHost(["user/login", "user/collect"]);
    host.openLink("user/collect", { login: true });
    await settle();
    expect(host.state.stack.map((s) => s.id)).toEqual(["user/login"]);
    setItem("userId", "3");
    host.openLink("user/collect", { login: true });
    await settle();
    expect(host.state.stack.map((s) => s.id)).toEqual(["user/login", "user/collect"]);
    m.wrapper.unmount();
  });
});
