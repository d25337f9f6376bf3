// A chat message as the console's chat view draws it, whichever chat it is (a shop's with its shoppers, the
// platform's): the screen maps its backend's rows to these.
import { EMOJI, PICTURE, TEXT } from "@contract/chat-rules";

export { EMOJI, PICTURE, TEXT };

export interface ChatLine {
  /** The message's id: it keys the line. */
  id: number;
  /** Written by the side the staff member speaks for. */
  mine: boolean;
  /** 1 text, 2 picture (its address), 4 emoji (the app's path of its picture). */
  kind: number;
  content: string;
  /** As the backend shows it. */
  time: string;
}
