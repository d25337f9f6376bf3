// Every `my/...` request.
export {};
