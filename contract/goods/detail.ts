// Goods detail: a goods with its attributes, and the price of a full choice.
export {};
