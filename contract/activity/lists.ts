// Hot goods and new goods with their banners.
export {};
