// Every `mv/...` request, by the screens they serve.
export * from "./mv/feed";
export * from "./mv/category";
export * from "./mv/advert";
export * from "./mv/ranking";
