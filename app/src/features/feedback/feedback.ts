// The feedback text's limit, the backend's, counted in characters (an emoji is one).
import { FEEDBACK_MAX } from "@contract/fankui";
import { characters, firstCharacters } from "@contract/text-rules";

export { FEEDBACK_MAX };

export const feedbackLength = characters;

/** The text cut to its first 200 characters. */
export const cutFeedback = (text: string): string => firstCharacters(text, FEEDBACK_MAX);
