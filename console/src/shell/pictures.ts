// The address of a picture the backend names by its site path ("media/goods/1-1.webp"), as the phone's img_url does.
const SITE = "/site/";

export const sitePicture = (path: string): string => (path ? SITE + path.replace(/^\/+/, "") : "");
