// Every `msg/...` request: system notices and order messages.
export {};
