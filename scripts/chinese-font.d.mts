/**
 * Types the font check for TypeScript importers; null means unknown.
 */
export function hasChineseFont(): boolean | null;
