// The shop page and the shop ranking.
export {};
