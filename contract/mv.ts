// Every `mv/...` request.
export {};
