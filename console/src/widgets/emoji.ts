// The app's 53 emoji as the console shows them: the phone's own pictures, which the backend serves beside the
// console. A message names one by the path the phone sends (contract/chat-rules.ts).
import { EMOJI_COUNT, emojiNumber } from "@contract/chat-rules";

/** Every emoji's number, in the order the phone's panel offers them. */
export const emojiNumbers: readonly number[] = Array.from({ length: EMOJI_COUNT }, (_, i) => i + 1);

/** The picture of emoji `n`. */
export const emojiPicture = (n: number): string => `/emoji/${n}.svg`;

/** The picture of an emoji message's content; "" when it names none. */
export function emojiPictureOf(content: string): string {
  const n = emojiNumber(content);
  return n === null ? "" : emojiPicture(n);
}
