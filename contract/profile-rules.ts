// What the profile screen and the backend both hold a profile to.

/**
 * The e-mail rule of the profile, on the screen and on the backend alike: an ASCII letter or digit; then one or
 * more letters, digits, underscores or hyphens; "@"; letters or digits; "."; two to four letters.
 */
export const isEmail = (value: string): boolean =>
  /^[A-Za-z0-9][A-Za-z0-9_-]+@[A-Za-z0-9]+\.[A-Za-z]{2,4}$/.test(value);

/** The longest nickname, in characters. */
export const NICK_MAX = 12;
