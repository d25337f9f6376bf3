// The feedback text's limit, counted in characters (an emoji is one).

export const FEEDBACK_MAX = 200;

export const feedbackLength = (text: string): number => [...text].length;

/** The text cut to its first 200 characters. */
export const cutFeedback = (text: string): string =>
  feedbackLength(text) > FEEDBACK_MAX ? [...text].slice(0, FEEDBACK_MAX).join("") : text;
