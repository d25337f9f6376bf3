/*
 * Drives the picture sheet from the choice to the upload's result, with a scripted backend and a
 * platform that hands over a ready file. The sheet has to be up before a choice can be made, so
 * the tests settle between calling pictureSheet and choosing.
 */
import { describe, expect, it, vi } from "vitest";
import { watch } from "vue";
import { held, rawReply } from "../test/backend";
import { screenTest, settle } from "../test/screen";
import { state } from "./host/host";
import { pictureSheet } from "./upload";

const picked = new File([new Uint8Array([0xff, 0xd8, 0xff, 0])], "p.jpg", { type: "image/jpeg" });

describe("the picture upload sheet", () => {
  it("says how much of the picture has gone until the reply, as the file field of a multipart request", async () => {
    const stored = held<object>();
    const app = await screenTest({
      backend: { "upload/img": stored.promise },
      platform: { pictures: { takePhoto: async () => picked, pickPicture: async () => picked } },
    });
    const said: (string | null)[] = [];
    const stop = watch(
      () => state.loading?.text ?? null,
      (text) => void said.push(text),
      { flush: "sync" },
    );
    const result = pictureSheet({ camera: "拍照", gallery: "从手机相册选择" });
    await settle();
    // Index 1 is the gallery, the second choice; 0 is the camera.
    state.sheet!.choose(1);
    // 0% is shown before the request is sent, and 50% is the scripted request's first report, 50
    // of 100. The held reply keeps 100% from coming yet.
    await vi.waitFor(() => expect(said).toEqual(["上传中 0%", "上传中 50%"]));
    const form = app.backend.last()!.body as FormData;
    expect((form.get("file") as File).name).toBe("p.jpg");
    stored.resolve({ code: 1, msg: "", pic: "/uploads/p.jpg" });
    await expect(result).resolves.toEqual({
      status: "ok",
      pic: "/uploads/p.jpg",
      url: "/site/uploads/p.jpg",
    });
    expect(said).toEqual(["上传中 0%", "上传中 50%", "上传中 100%", null]);
    stop();
  });

  it.each([
    ["no reply", "fail" as const],
    ["an HTTP error", { status: 500 }],
  ])("counts %s as a failed upload, and the indicator goes", async (_what, reply) => {
    await screenTest({
      backend: { "upload/img": reply === "fail" ? "fail" : rawReply("oops", reply.status) },
      platform: { pictures: { takePhoto: async () => picked, pickPicture: async () => picked } },
    });
    const result = pictureSheet({ camera: "拍照", gallery: "从手机相册选择" });
    await settle();
    state.sheet!.choose(0);
    await expect(result).resolves.toEqual({ status: "failed" });
    expect(state.loading).toBeNull();
  });
});
