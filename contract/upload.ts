import { obj, text } from "./decode";
import { post } from "./request";

/** The picture upload; the file travels as multipart field `file`. Reply member `pic` begins with "/". */
export const uploadImg = post("upload/img", { extra: obj({ pic: text }) });
