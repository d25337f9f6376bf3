// The video advert screen.
export {};
