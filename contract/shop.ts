// Every `shop/...` request, by the screens they serve.
export * from "./shop/cart";
export * from "./shop/orders";
export * from "./shop/exchange";
export * from "./shop/storefront";
export * from "./shop/account";
