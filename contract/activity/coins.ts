// The coin mall's goods.
export {};
