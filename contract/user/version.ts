// The app version the backend offers: asked at start (the first download carries this file, so it stays small).
import { obj, text } from "../decode";
import { get, post } from "../request";

/** The version the backend offers for update. */
export const getAppver = get("user/get_appver", { data: obj({ appver: text }) });

/** The same, as the about screen asks for it, with the mall's logo (an image path). */
export const getAppverPost = post("user/get_appver", { data: obj({ appver: text, logo: text }) });
