// The console's picture upload: a file the staff member picks, taken by the backend as the phone's pictures are
// (pictures only, under the size limit, stored under a random name), and the address it is shown at.
import { upload } from "@contract/console/index";
import { type Outcome, sendFile } from "./backend";

/** Where the backend serves its site files: pictures, uploads. */
const SITE = "/site/";

/** The address of a site file the backend names by path ("uploads/…", "/uploads/…", "media/…"); a full one as it is. */
export function siteUrl(path: string): string {
  if (path === "" || /^https?:\/\//.test(path)) return path;
  return SITE + path.replace(/^\/+/, "");
}

/** Uploads one picture; on success the reply's `pic` is its path ("/uploads/…"). */
export function uploadPicture(file: File): Promise<Outcome<typeof upload.img>> {
  return sendFile(upload.img, file, file.name || "picture.png");
}
