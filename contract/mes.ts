// Every `mes/...` request, by the screens they serve.
export * from "./mes/poller";
export * from "./mes/chat";
