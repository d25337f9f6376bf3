// Every `pay/...` request: payment from the balance and through the payment channels.
export {};
