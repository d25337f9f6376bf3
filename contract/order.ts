// Every `order/...` request: refunds.
export {};
