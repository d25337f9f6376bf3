// Every `goods/...` request, by the screens they serve.
export * from "./goods/catalogue";
export * from "./goods/detail";
export * from "./goods/exchange";
