// How image addresses are made from the paths the backend names.
import { api, img_url } from "../settings";

/** The app's own head picture, for users without one. */
export const defaultHead = "/img/default-head.svg";

/** An image path from the backend under `img_url`. */
export function imgUrl(path: string | null | undefined): string {
  return img_url + (path ?? "");
}

/** Head images and shop logos: a value beginning with "http" is a full address used unchanged. */
export function fullOrImg(path: string | null | undefined): string {
  const v = path ?? "";
  return v.startsWith("http") ? v : img_url + v;
}

/** The avatar rule: a value holding "ttp" after its first character is a full address; empty is the default head. */
export function avatarUrl(path: string | null | undefined): string {
  const v = path ?? "";
  if (v === "") return defaultHead;
  return v.indexOf("ttp") > 0 ? v : img_url + v;
}

/** The address of an uploaded picture: `api` followed by `pic` less its leading "/". */
export function uploadedPicUrl(pic: string): string {
  return api + (pic.startsWith("/") ? pic.slice(1) : pic);
}
