// Every `fankui/...` request: feedback.
export {};
