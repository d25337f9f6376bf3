// What the settings screen shows of the store and of the phone's caches.

/** The first three characters, "****", then everything from the eighth on; "" for no number. */
export const maskedPhone = (phone: string): string =>
  phone === "" ? "" : `${phone.slice(0, 3)}****${phone.slice(7)}`;

/** Bytes as the cache row shows them: megabytes with three decimals and " M". */
export const cacheFigure = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(3)} M`;
