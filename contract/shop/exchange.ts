// The coin exchange checkout.
export {};
