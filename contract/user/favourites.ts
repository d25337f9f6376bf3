// Favourites, followed shops and browsing history.
export {};
