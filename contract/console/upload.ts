// The console's picture upload: the phone's (`upload/img`) under the console's path, where the staff cookie goes.
import { obj, text } from "../decode";
import { post } from "./request";

/**
 * A picture a staff member uploads (a goods' pictures, a chat's): multipart field `file`, taken as the phone's are
 * (pictures only, by their bytes, under the size limit). Reply member `pic` begins with "/".
 */
export const img = post("console/upload/img", { role: "staff", extra: obj({ pic: text }) });
