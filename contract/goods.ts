// Every `goods/...` request.
export {};
