// The picture upload sheet: camera or gallery, then upload to `upload/img` under the loading indicator, which
// tells how much has gone.
import * as upload from "@contract/upload";
import { platform } from "../platform";
import { shellBackend } from "./backend";
import { chooseAction } from "./host/host";
import { uploadedPicUrl } from "./images";
import { uploadingText } from "./indicator";
import { withProgress } from "./progress-send";
import { loading } from "./ui";

export type UploadResult =
  { status: "ok"; pic: string; url: string } | { status: "failed" } | { status: "cancelled" };

/** The toast every caller shows when the upload failed. */
export const uploadFailedText = "图片太大上传失败!";

/**
 * Offers the two choices (camera first, gallery second), takes or picks the picture and uploads it. The
 * result's `url` is the stored picture's address.
 */
export async function pictureSheet(choices: { camera: string; gallery: string }): Promise<UploadResult> {
  const chosen = await chooseAction([choices.camera, choices.gallery]);
  if (chosen === null) return { status: "cancelled" };
  const file = chosen === 0 ? await platform.pictures.takePhoto() : await platform.pictures.pickPicture();
  if (!file) return { status: "cancelled" };
  const going = (sent: number) => loading.show(uploadingText(sent));
  going(0);
  try {
    const reply = await shellBackend.upload(
      upload.uploadImg,
      file,
      file.name || "picture.jpg",
      withProgress(going),
    );
    if (reply.status !== "ok" || !reply.pic) return { status: "failed" };
    return { status: "ok", pic: reply.pic, url: uploadedPicUrl(reply.pic) };
  } finally {
    loading.hide();
  }
}
