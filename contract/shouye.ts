// Every `shouye/...` request.
export {};
