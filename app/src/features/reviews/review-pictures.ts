// The picture paths a review sends: from each filled slot's address, the part from its first "/uploads" on
// (the whole address when it holds none), in slot order.

export function picturePath(address: string): string {
  const at = address.indexOf("/uploads");
  return at === -1 ? address : address.slice(at);
}

export const picturePaths = (slots: readonly (string | null)[]): string[] =>
  slots.filter((slot): slot is string => slot !== null).map(picturePath);
