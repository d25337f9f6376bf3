// The video ranking.
export {};
