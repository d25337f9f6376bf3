// Every `mes/...` request.
export {};
