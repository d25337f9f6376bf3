import { obj, text } from "./decode";
import { get } from "./request";

/** The version the backend offers for update. */
export const getAppver = get("user/get_appver", { data: obj({ appver: text }) });
