// Every `qianbao/...` request: the wallet.
export {};
