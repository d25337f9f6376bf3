// The cart, checkout and the address list.
export {};
