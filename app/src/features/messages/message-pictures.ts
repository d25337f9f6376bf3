// The pictures the message screens show: the app's own, and the backend's default head picture.
import { imgUrl } from "../../shell/images";

/** The pictures of the message centre's three previews. */
export const systemPicture = "/img/msg-system.svg";
export const orderPicture = "/img/msg-order.svg";
export const servicePicture = "/img/msg-service.svg";
/** The picture of a notice row, and of an order message without a shop logo. */
export const noticePicture = "/img/notice.svg";

/** The backend's head picture for a user or shop without one. */
export const defaultHeadUrl = (): string => imgUrl("/uploads/default/head.png");

/** A picture the backend names that may be a full address ("http" anywhere); empty gives `fallback`. */
export function pictureUnlessFull(path: string, fallback: string): string {
  if (path === "") return fallback;
  return path.includes("http") ? path : imgUrl(path);
}
