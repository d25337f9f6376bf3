// Coin goods: the exchange goods screen.
export {};
