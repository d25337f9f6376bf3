// What a chat message holds, by kind, as the phone, the console and the backend all read it: a text as typed, a
// picture's address, or an emoji as the app's path of one of its 53 pictures (never a code inside a text).

/** Message kinds, as the chats number them (there is no 3). */
export const TEXT = 1;
export const PICTURE = 2;
export const EMOJI = 4;

/** The longest text message, in characters. */
export const MESSAGE_MAX = 500;

/** The app's emoji: numbers 1 to 53. */
export const EMOJI_COUNT = 53;

/** How an emoji message is stored and sent: the app-relative path of its picture. */
export const emojiPath = (n: number): string => `../img/biaoqing2/bq${n}.png`;

/** The emoji number a message's content names; null for anything else. */
export function emojiNumber(content: string): number | null {
  const m = /^\.\.\/img\/biaoqing2\/bq(\d{1,2})\.png$/.exec(content);
  const n = Number(m?.[1] ?? 0);
  return n >= 1 && n <= EMOJI_COUNT ? n : null;
}
