// Every `user/...` request, by the screens they serve.
export * from "./user/signin";
export * from "./user/version";
export * from "./user/sandbox";
export * from "./user/addresses";
export * from "./user/profile";
export * from "./user/favourites";
