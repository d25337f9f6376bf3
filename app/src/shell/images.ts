// How image addresses are made from the paths the backend names.
import { api, img_url } from "../settings";

/** The app's own head picture, for users without one. */
export const defaultHead = "/img/default-head.svg";

/** An image path from the backend under `img_url`. */
export function imgUrl(path: string | null | undefined): string {
  return img_url + (path ?? "");
}

/** Head images and shop logos: a value beginning with "http" is a full address used unchanged. */
export function imgUrlUnlessFull(path: string | null | undefined): string {
  const value = path ?? "";
  return value.startsWith("http") ? value : img_url + value;
}

/** The avatar rule: a value holding "ttp" after its first character is a full address; empty is the default head. */
export function avatarUrl(path: string | null | undefined): string {
  const value = path ?? "";
  if (value === "") return defaultHead;
  return value.indexOf("ttp") > 0 ? value : img_url + value;
}

/** The address of an uploaded picture: `api` followed by `pic` less its leading "/". */
export function uploadedPicUrl(pic: string): string {
  return api + (pic.startsWith("/") ? pic.slice(1) : pic);
}

const preloaded = new Set<string>();

/**
 * Asks for a picture at once and before the others (the largest one of a screen), without waiting for the
 * render that will show it.
 */
export function preloadPicture(url: string): void {
  if (typeof document === "undefined" || preloaded.has(url)) return;
  preloaded.add(url);
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "image";
  link.href = url;
  link.setAttribute("fetchpriority", "high");
  document.head.append(link);
}
