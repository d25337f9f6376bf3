// The console's picture upload: a file the staff member picks, taken by the backend as the phone's pictures are
// (pictures only, under the size limit, stored under a random name). Its address is `sitePicture(pic)`.
import { upload } from "@contract/console/index";
import { type Outcome, sendFile } from "./backend";

/** Uploads one picture; on success the reply's `pic` is its path ("/uploads/…"). */
export function uploadPicture(file: File): Promise<Outcome<typeof upload.img>> {
  return sendFile(upload.img, file, file.name || "picture.png");
}
