// Every `my/...` request, by the screens they serve.
export * from "./my/tiles";
export * from "./my/coins";
