// Every `activity/...` request, by the screens they serve.
export * from "./activity/coins";
export * from "./activity/lists";
