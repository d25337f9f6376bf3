import { obj, text } from "./decode";
import { get, post } from "./request";

/** The version the backend offers for update. */
export const getAppver = get("user/get_appver", { data: obj({ appver: text }) });

/** The same, as the about screen asks for it. */
export const getAppverPost = post("user/get_appver", { data: obj({ appver: text }) });
